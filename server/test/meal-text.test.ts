/*
 * Pins how a free-form Russian food description becomes meals, each with a table row, a weight in
 * grams and a confidence. Most checks are tables of a text and its expected result run through
 * describeMeals, so a new phrase is one more row. The later tests call the steps apart:
 * readDescription splits the text into dishes and parts, then describedMealCount counts the meals
 * to come, or mealsOfDescription builds them, with figures from elsewhere for parts that have no
 * row. A second group passes an account's own foods and lets them compete with the table by
 * closeness of name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { descriptionMaxDishes } from '@kelvora/contract';
import {
  describedMealCount,
  describeMeals,
  guessedAmountConfidence,
  mealsOfDescription,
  readDescription,
} from '../src/domain/nutrition/meal-text';
import { perGram } from '../src/domain/nutrition/macros';
import { findFood } from '../src/domain/nutrition/table';
import { ownFood } from './support/own-foods';

/**
 * Shortens the expected rows below. The value comes from the module being tested, so the rows
 * check which amounts count as guessed and stay valid when the number itself is tuned.
 */
const guessed = guessedAmountConfidence;

// Description → meals as [table row, grams, confidence], then what stayed unrecognised. Confidence
// is 1 only where the user wrote the amount of that very dish; a plate, a guessed size, a count of
// a row without a piece weight, or a part folded in with such a guess stays below the caution line.
type Case = [string, [string, number, number][], string[]?];

// The rules, one or two cases each.
const rules: Case[] = [
  // the examples people write
  ['гречка с курицей 250 г и стакан кефира', [['buckwheat-chicken', 250, 1], ['kefir', 258, 1]]],
  ['2 яйца и кофе с молоком', [['egg', 100, 1], ['coffee-milk', 200, guessed]]],
  ['тарелка борща со сметаной', [['borscht', 300, guessed], ['sour-cream', 20, guessed]]],
  // word forms and word order
  ['курицу с гречкой', [['buckwheat-chicken', 250, guessed]]],
  ['Гречневая каша', [['buckwheat', 200, guessed]]],
  ['котлетами', [['cutlets', 75, guessed]]],
  // number words and pieces
  ['три блина', [['blini', 135, 1]]],
  ['одна котлета', [['cutlets', 75, 1]]],
  ['пару яиц', [['egg', 100, 1]]],
  ['двадцать пельменей', [['pelmeni', 240, 1]]],
  ['яйца 3 шт', [['egg', 150, 1]]],
  ['🍕 пицца 2 куска', [['pizza-pepperoni', 200, 1]]],
  ['хлеб 2 ломтика', [['bread', 60, 1]]],
  // units, decimal commas
  ['0,3 кг гречки', [['buckwheat', 300, 1]]],
  ['250гр риса', [['rice', 250, 1]]],
  ['гречка 250', [['buckwheat', 250, 1]]],
  ['0,5 л кефира', [['kefir', 515, 1]]],
  ['200 мл молока', [['milk', 206, 1]]],
  ['чашка кофе', [['coffee', 200, 1]]],
  ['2 тарелки щей', [['shchi', 600, guessed]]],
  // halves
  ['полстакана молока', [['milk', 129, 1]]],
  ['пол тарелки борща', [['borscht', 150, guessed]]],
  ['половина банана', [['banana', 59, 1]]],
  ['½ банана', [['banana', 59, 1]]],
  ['полтора стакана кефира', [['kefir', 386, 1]]],
  ['1/2 порции плова', [['plov', 125, guessed]]],
  // spoons by density
  ['2 ст. л. сметаны', [['sour-cream', 30, 1]]],
  ['столовая ложка мёда', [['honey', 21, 1]]],
  ['чайная ложка мёда и 200 г творога', [['cottage-cheese', 207, 1]]],
  // under 20 g: into the dish it goes with
  ['кофе и чайная ложка сахара', [['coffee', 204, guessed]]],
  ['чай с 2 ч.л. сахара', [['tea', 208, guessed]]],
  ['чайная ложка сахара, овсянка 250 г', [['oatmeal-water', 254, 1]]],
  // alone, a spoon of sugar keeps its own few grams
  ['чайная ложка сахара', [['sugar', 4, 1]]],
  ['2 чайные ложки сахара', [['sugar', 8, 1]]],
  ['чай без сахара', [['tea', 200, guessed]]],
  // "из" and "и" inside a name
  // by the row's weight per egg
  ['яичница из 3 яиц', [['fried-eggs', 138, 1]]],
  ['омлет из двух яиц', [['omelet', 110, 1]]],
  ['котлеты из индейки 2 шт', [['turkey-cutlets', 150, 1]]],
  ['салат из огурцов и помидоров', [['cucumber-tomato-salad', 150, guessed]]],
  ['йогурт с гранолой и ягодами', [['yogurt-granola', 200, guessed]]],
  ['гречка и курица', [['buckwheat', 200, guessed], ['chicken', 150, guessed]]],
  ['кофе со сливками и сахаром', [['coffee', 210, guessed], ['cream-10', 20, guessed]]],
  ['стакан воды', [['water', 250, 1]]],
  // new lines, "+", commas; clamps
  ['борщ\nхлеб + чай', [['borscht', 300, guessed], ['bread', 30, guessed], ['tea', 200, guessed]]],
  ['3 кг арбуза', [['watermelon', 2000, 1]]],
  // typos
  ['пелмени 10 штук', [['pelmeni', 120, 1]]],
  ['салат олвиье', [['olivier', 150, guessed]]],
  // what is not in the table
  ['котлета с чем-то непонятным', [['cutlets', 75, guessed]], ['чем то непонятным']],
  ['гречка и рататуй', [['buckwheat', 200, guessed]], ['рататуй']],
  ['ааааа ббббб', [], ['ааааа ббббб']],
  ['🙂🙂🙂', []],
  ['', []],
];

// Everyday descriptions typed the way people write to a friend.
const everyday: Case[] = [
  ["сьел тарелку борща", [['borscht', 300, guessed]]],
  ["съела 2 кусочка пиццы", [['pizza-pepperoni', 200, 1]]],
  ["пол пачки творога", [['cottage-cheese', 90, 1]]],
  ["половинка банана", [['banana', 59, 1]]],
  ["стакан кефира 1%", [['kefir-1', 258, 1]]],
  ["кружка чая с сахаром", [['tea-sugar', 200, 1]]],
  ["чай с ложечкой сахара", [['tea', 204, guessed]]],
  ["кофе с молоком без сахара", [['coffee-milk', 200, guessed]]],
  ["2 ложки сметаны", [['sour-cream', 30, 1]]],
  ["творог 200гр", [['cottage-cheese', 200, 1]]],
  ["гречка 150 г с котлетой", [['buckwheat', 150, 1], ['cutlets', 75, guessed]]],
  ["макароны с сыром", [['pasta-cheese', 250, guessed]]],
  ["картошка жареная с грибами", [['fried-potato', 200, guessed], ['fried-mushrooms', 200, guessed]]],
  ["пюре с котлетой", [['mashed-potato', 200, guessed], ['cutlets', 75, guessed]]],
  ["яичница из 2 яиц", [['fried-eggs', 92, 1]]],
  ["омлет из 3 яиц с сыром", [['omelet-cheese', 195, 1]]],
  ["бутер с колбасой", [['sausage-sandwich', 50, guessed]]],
  ["2 бутерброда с сыром", [['cheese-sandwich', 100, 1]]],
  ["овсянка на молоке с бананом", [['oatmeal-milk', 200, guessed], ['banana', 118, guessed]]],
  ["овсянка 50 г сухая", [['oats', 50, 1]]],
  ["банан и яблоко", [['banana', 118, guessed], ['apple', 182, guessed]]],
  ["2 мандарина", [['mandarin', 176, 1]]],
  ["горсть орехов", [['walnuts', 30, guessed]]],
  ["горсть миндаля", [['almonds', 30, guessed]]],
  ["шоколадка", [['milk-chocolate', 90, 1]]],
  ["полплитки шоколада", [['milk-chocolate', 45, 1]]],
  ["пару конфет", [['chocolate-candies', 24, 1]]],
  ["мороженое", [['ice-cream', 80, guessed]]],
  ["пломбир в стаканчике", [['ice-cream', 80, 1]]],
  ["3 печеньки", [['cookies', 30, 1]]],
  ["печенье 3 шт", [['cookies', 30, 1]]],
  ["сырники со сметаной", [['syrniki', 150, guessed], ['sour-cream', 20, guessed]]],
  ["сырники 3 штуки", [['syrniki', 150, 1]]],
  ["блины с творогом 2 шт", [['blini-cottage', 160, 1]]],
  ["пельмени 15 штук со сметаной", [['pelmeni', 180, 1], ['sour-cream', 20, guessed]]],
  ["суп куриный", [['chicken-noodle-soup', 300, guessed]]],
  ["щи с хлебом", [['shchi', 300, guessed], ['bread', 30, guessed]]],
  ["окрошка на кефире", [['okroshka-kefir', 300, guessed]]],
  ["плов 300г", [['plov', 300, 1]]],
  ["шаурма", [['shawarma', 350, guessed]]],
  ["бургер и картошка фри", [['burger', 200, guessed], ['french-fries', 120, guessed]]],
  ["кола 0,5", [['cola', 520, 1]]],
  ["пиво 0,5", [['beer', 505, 1]]],
  ["бокал вина", [['wine', 149, 1]]],
  ["стакан сока", [['orange-juice', 260, 1]]],
  ["молоко 3,2% стакан", [['milk-3-2', 258, 1]]],
  ["кефир 1% 500 мл", [['kefir-1', 515, 1]]],
  ["йогурт", [['yogurt', 150, guessed]]],
  ["творог 5% 180 г", [['cottage-cheese', 180, 1]]],
  ["творог 9 процентов 100 г", [['cottage-cheese-9', 100, 1]]],
  ["сметана 15%", [['sour-cream-15', 20, guessed]]],
  ["ряженка", [['ryazhenka', 258, guessed]]],
  ["салат оливье 200 г", [['olivier', 200, 1]]],
  ["винегрет", [['vinegret', 150, guessed]]],
  ["селедка под шубой", [['herring-fur-coat', 150, guessed]]],
  ["огурец и помидор", [['cucumber', 100, guessed], ['tomato', 123, guessed]]],
  ["салат из огурцов и помидоров со сметаной", [['cucumber-tomato-salad', 150, guessed], ['sour-cream', 20, guessed]]],
  ["куриная грудка 150 гр", [['chicken', 150, 1]]],
  ["курица гриль", [['grilled-chicken', 150, guessed]]],
  ["рис с курицей", [['rice-chicken', 250, guessed]]],
  ["гречка с молоком", [['buckwheat-milk', 200, guessed]]],
  ["манка", [['semolina', 200, guessed]]],
  ["хлеб 2 куска", [['bread', 60, 1]]],
  ["кусок хлеба", [['bread', 30, 1]]],
  ["батон с маслом", [['bread', 40, guessed]]],
  ["чай", [['tea', 200, guessed]]],
  ["кофе", [['coffee', 200, guessed]]],
  ["капучино большой", [['cappuccino', 300, guessed]]],
  ["латте", [['latte', 200, guessed]]],
  ["какао", [['cocoa', 200, guessed]]],
  ["сок апельсиновый 200 мл", [['orange-juice', 208, 1]]],
  ["вода 500 мл", [['water', 500, 1]]],
  ["компот", [['kompot', 255, guessed]]],
  ["лапша доширак", [['instant-noodles', 490, guessed]]],
  ["роллы 8 штук", [['sushi-philadelphia', 240, 1]]],
  ["суши", [['sushi-salmon', 140, guessed]]],
  ["пицца маргарита 2 куска", [['pizza-margherita', 200, 1]]],
  ["половина пиццы", [['pizza-pepperoni', 250, 1]]],
  ["котлета с пюре", [['cutlets', 75, guessed], ['mashed-potato', 200, guessed]]],
  ["2 котлеты", [['cutlets', 150, 1]]],
  ["тефтели с рисом", [['tefteli', 200, guessed], ['rice', 200, guessed]]],
  ["голубцы 2 шт", [['golubtsy', 300, 1]]],
  ["винегрет 150", [['vinegret', 150, 1]]],
  ["сало с хлебом", [['salo', 50, guessed], ['bread', 30, guessed]]],
  ["колбаса 50г", [['boiled-sausage', 50, 1]]],
  ["сосиски 2 шт с макаронами", [['sausages', 100, 1], ['pasta', 200, guessed]]],
  ["пирожок с капустой", [['pirozhok-cabbage', 70, guessed]]],
  ["беляш", [['belyash', 100, guessed]]],
  ["чебурек", [['cheburek', 130, guessed]]],
  ["хачапури", [['khachapuri', 300, guessed]]],
  ["зефир 2 шт", [['zefir', 70, 1]]],
  ["пряник", [['gingerbread', 70, guessed]]],
  ["варенье 2 ложки", [['jam', 39, 1]]],
  ["мед ложка", [['honey', 21, 1]]],
  ["изюм горсть", [['raisins', 30, guessed]]],
  ["курага", [['dried-apricots', 30, guessed]]],
  ["яблоко зеленое", [['apple', 182, guessed]]],
  ["груша", [['pear', 178, guessed]]],
  ["апельсин", [['orange', 131, guessed]]],
  ["киви 2 шт", [['kiwi', 138, 1]]],
  ["арбуз кусок", [['watermelon', 300, guessed]]],
  ["виноград", [['grapes', 150, guessed]]],
  ["сьела йогурт и банан", [['yogurt', 150, guessed], ['banana', 118, guessed]]],
  ["картоха с мясом", [['potato-meat-stew', 250, guessed]]],
  ["макарошки с сосиской", [['pasta', 200, guessed], ['sausages', 100, guessed]]],
  ["гречька с курийцей", [['buckwheat-chicken', 250, guessed]]],
  ["малако", [['milk', 258, guessed]]],
  ["2 яйца вкрутую", [['egg', 100, 1]]],
  ["яйцо всмятку", [['egg', 50, guessed]]],
  ["творожная запеканка кусок", [['cottage-casserole', 250, guessed]]],
  ["салат цезарь", [['caesar', 150, guessed]]],
  ["3 ложечки сахара в кофе", [['coffee', 212, guessed]]],
  ["сахар в чай 2 ложки", [['tea', 210, guessed]]],
  ["чай с сахаром в кружке", [['tea-sugar', 200, 1]]],
  ["кола в банке", [['cola', 343, 1]]],
  ["пиво 2 бутылки", [['beer', 1010, 1]]],
  ["полкило творога", [['cottage-cheese', 500, 1]]],
  ["пол-литра кефира", [['kefir', 515, 1]]],
  ["горсть черешни", [['sweet-cherry', 50, guessed]]],
  ["стакан вишни", [['sour-cherry', 145, 1]]],
  ["200г гречки и 150г курицы", [['buckwheat', 200, 1], ['chicken', 150, 1]]],
  ["кофе 2 кружки", [['coffee', 400, 1]]],
  ["ломтик лимона", [['lemon', 10, 1]]],
  ["сыр 2 кусочка", [['cheese', 60, guessed]]],
  ["пачка масла", [['butter', 180, 1]]],
];

// Descriptions that stored a wrong dish, a wrong weight or nothing, and the foods people missed.
const mended: Case[] = [
  ["чай с сахаром 2 ложки", [['tea', 210, guessed]]],
  ["чай с 2 ложками сахара", [['tea', 210, guessed]]],
  ["омлет из двух яиц с сыром", [['omelet-cheese', 130, 1]]],
  ["печенье с арахисом 3 штуки", [['cookies', 30, 1], ['peanuts', 30, guessed]]],
  ["блины со сметаной 3 штуки", [['blini', 135, 1], ['sour-cream', 20, guessed]]],
  ["половина пиццы маргарита", [['pizza-margherita', 250, 1]]],
  ["1/2 пиццы", [['pizza-pepperoni', 250, 1]]],
  ["2 яйца всмятку", [['egg', 100, 1]]],
  ["горсть грецких орехов", [['walnuts', 30, guessed]]],
  ["суп том ям с креветками", [['tom-yum', 300, guessed]]],
  ["картошка пюре с котлетой", [['mashed-potato', 200, guessed], ['cutlets', 75, guessed]]],
  ["стакан молока 3.2", [['milk-3-2', 258, 1]]],
  ["большой капучино", [['cappuccino', 300, guessed]]],
  ["мороженое в стаканчике", [['ice-cream', 80, 1]]],
  ["картоха", [['potato-boiled', 200, guessed]]],
  ["макарошки", [['pasta', 200, guessed]]],
  ["бутер", [['sausage-sandwich', 50, guessed]]],
  ["сьел бутерброд", [['sausage-sandwich', 50, guessed]]],
  ["слива", [['plum', 130, guessed]]],
  ["оливки", [['olives', 30, guessed]]],
  ["сухари", [['rusks', 30, guessed]]],
  ["пастила", [['pastila', 25, guessed]]],
  ["вино", [['wine', 149, guessed]]],
  ["фасоль красная", [['kidney-beans', 150, guessed]]],
  ["жареная картошка с грибами", [['fried-potato', 200, guessed], ['fried-mushrooms', 200, guessed]]],
  ["стакан овсянки сухой", [['oats', 85, 1]]],
  ["стакан грецких орехов", [['walnuts', 123, 1]]],
  ["стакан ягод", [['berries', 155, 1]]],
  ["стаканчик мороженого", [['ice-cream', 80, 1]]],
  ["чайная ложка сахара", [['sugar', 4, 1]]],
  ["2 чайные ложки сахара", [['sugar', 8, 1]]],
  ["кефир 1 %", [['kefir-1', 258, guessed]]],
  ["сметана 10%", [['sour-cream-10', 20, guessed]]],
  ["сулугуни 50 г", [['suluguni', 50, 1]]],
  ["пиво", [['beer', 505, guessed]]],
  ["рюмка водки", [['vodka', 48, 1]]],
  ["лук", [['onion', 110, guessed]]],
  ["перец болгарский", [['bell-pepper', 120, guessed]]],
  ["капуста свежая", [['cabbage', 100, guessed]]],
  ["кабачки", [['zucchini', 150, guessed]]],
  ["баклажаны", [['eggplant', 150, guessed]]],
  ["свекла", [['beetroot', 100, guessed]]],
  ["фасоль", [['kidney-beans', 150, guessed]]],
  ["горошек", [['green-peas', 80, guessed]]],
  ["кукуруза", [['sweet-corn', 100, guessed]]],
  ["персик", [['peach', 150, guessed]]],
  ["черешня", [['sweet-cherry', 150, guessed]]],
  ["вишня", [['sour-cherry', 150, guessed]]],
  ["хурма", [['persimmon', 168, guessed]]],
  ["гранат", [['pomegranate', 150, guessed]]],
  ["чай с лимоном", [['tea', 210, guessed]]],
  ["дыня", [['melon', 200, guessed]]],
  ["чернослив", [['prunes', 30, guessed]]],
  ["финики", [['dates', 30, guessed]]],
  ["фундук", [['hazelnuts', 30, guessed]]],
  ["кешью", [['cashews', 30, guessed]]],
  ["молоко 1,5%", [['milk-1-5', 258, guessed]]],
  ["адыгейский сыр", [['adyghe-cheese', 30, guessed]]],
  ["сардельки 2 шт", [['wieners', 180, 1]]],
  ["пачка чипсов", [['potato-chips', 90, 1]]],
  ["хлебцы 3 шт", [['crispbread', 30, 1]]],
  ["сушки", [['sushki', 40, guessed]]],
  ["шарлотка кусок", [['charlotte', 100, 1]]],
  ["кекс", [['pound-cake', 70, guessed]]],
  ["мармелад", [['marmalade', 30, guessed]]],
  ["халва", [['halva', 30, guessed]]],
  ["кисель", [['kissel', 263, guessed]]],
  ["морс", [['mors', 258, guessed]]],
  ["полпиццы", [['pizza-pepperoni', 250, 1]]],
  ["пол батона", [['bread', 200, 1]]],
  // Slices or whole ones: a count alone of what is also eaten whole is a guess to check.
  ["2 пиццы", [['pizza-pepperoni', 200, guessed]]],
  ["хлеб 2", [['bread', 60, guessed]]],
  ["2 куска хлеба", [['bread', 60, 1]]],
  ["банка колы", [['cola', 343, 1]]],
  ["бутылка воды", [['water', 500, 1]]],
  ["пачка творога", [['cottage-cheese', 180, 1]]],
  ["гречька", [['buckwheat', 200, guessed]]],
  ["курийца", [['chicken', 150, guessed]]],
];

// Expected weights follow from the figures of each row, so a change in the nutrition table can
// break cases here. A volume goes through density: half a litre of kefir is 500 × 1.03 = 515 g,
// and a 250 ml glass is 257.5, rounded to 258. A count goes through the piece weight: three eggs
// at 50 g give 150. With no amount at all the usual portion is used, as with borscht at 300 g.
describe('meals described in words', () => {
  // A row that leaves out its third element expects an empty list, so it also checks that no word
  // of the text was left over. Rows do not depend on each other, and some phrases stand in more
  // than one list.
  for (const [text, want, unrecognised = []] of [...rules, ...everyday, ...mended]) {
    // Quoting the text as JSON keeps each title on one line, since the line break in the borscht
    // and bread case is shown escaped.
    it(JSON.stringify(text), () => {
      // A bare number is read by the food it stands next to: buckwheat 250 is grams, cola 0,5 is
      // litres and weighs 520 g, bread 2 is two pieces of 30 g. A percentage picks the row
      // instead, so "кефир 1% 500 мл" is the 1% kefir at 515 g, and the 1 is not taken as an
      // amount.
      const got = describeMeals(text);
      // Order counts as well as content: dishes come as they are mentioned, so cutlet with mash
      // and mash with cutlet expect opposite lists. Grams are compared exactly and must arrive
      // rounded: one and a half glasses of kefir is 375 × 1.03 = 386.25 and has to be 386. Names
      // and per-gram figures are not compared here.
      assert.deepEqual(
        got.meals.map((meal) => [meal.foodId, meal.grams, meal.confidence]),
        want,
      );
      // Leftover text comes back as normalised words, without the linking "с" and with the hyphen
      // turned into a space: "котлета с чем-то непонятным" leaves "чем то непонятным".
      // Neighbouring unknown words stay together as one fragment, and emoji leave nothing behind.
      assert.deepEqual(got.unrecognised, unrecognised);
    });
  }

  // An addition under 20 g gets no meal of its own. Tea takes its usual 200 g and two teaspoons of
  // sugar at 4 g add 8, so the meal weighs 208 g. Cream in coffee comes to exactly 20 g and
  // therefore stays separate in the cases above. The joined meal is as certain as its least
  // certain part: here the sugar was measured but the tea was guessed.
  it('folds a small dish into its dish: one meal with the weighted figures and both names', () => {
    const [meal] = describeMeals('чай с 2 ч.л. сахара').meals;
    // The non-null mark only satisfies the type checker. If the row were renamed, reading per100
    // of undefined would throw here, before any figure is compared.
    const tea = perGram(findFood('tea')!.per100);
    const sugar = perGram(findFood('sugar')!.per100);
    // The dish that takes the addition comes first, and the addition follows the plus sign in
    // lower case. The row's name is used, not the typed word, so "сахара" becomes "сахар-песок".
    assert.equal(meal.name, 'Чай + сахар-песок');
    // The blend's per-gram figure is an average weighted by grams, (tea × 200 + sugar × 8) / 208,
    // so multiplying it by 208 must give back the calories of both parts. The small tolerance is
    // needed because dividing and multiplying floating-point numbers can change the last digits.
    assert.ok(Math.abs(meal.perGram.calories * 208 - (tea.calories * 200 + sugar.calories * 8)) < 1e-9);
    // Ingredients have to be merged too, or the sugar would show in the name and the calories but
    // not in this list.
    assert.ok(meal.ingredients.includes('сахар'));
  });

  // The count is taken from the text as read, before any meal is built, and it counts the meals to
  // come, not the words or the commas.
  it('counts each dish and each of its additions against the meal cap, reading no further past it', () => {
    const count = (text: string) => describedMealCount(readDescription(text));
    // Tea with sugar is one row of the table and counts once, borscht with sour cream and bread
    // makes three, and buckwheat with chicken is again a single row: 1 + 3 + 1 = 5.
    assert.equal(count('чай с сахаром, борщ со сметаной и хлебом, гречка с курицей 250 г'), 5);
    // A spoon of sugar goes into its tea: no meal of its own.
    assert.equal(count('чай с сахаром 2 ложки, кофе с 2 ложками сахара и молоко'), 3);
    // Sour cream at 20 g is a meal of its own, so five such dishes make 5 × 2 = 10. The equality
    // also pins the cap at ten.
    assert.equal(count(Array.from({ length: 5 }, () => 'борщ со сметаной').join(', ')), descriptionMaxDishes);
    // One name and a linking word 84 times over, 503 characters once the last space is trimmed. It
    // is a chain of additions with no comma in it, so a count of separate dishes alone would stay
    // low.
    const chain = 'чай с '.repeat(84).trim();
    assert.ok(count(chain) > descriptionMaxDishes, 'additions count');
    const long = Array.from({ length: 30 }, () => 'гречка с курицей').join(', ');
    // Thirty phrases of 16 characters and 29 separators of two make 480 + 58 = 538. The check
    // keeps the sample long if someone shortens the phrase.
    assert.ok(long.length > 500);
    // Reading stops at the eleventh of thirty dishes. That one extra dish tells a text over the
    // cap from one that just fills it; stopping at ten would make both look the same.
    assert.equal(readDescription(long).length, descriptionMaxDishes + 1);
    // A dish with more additions than that is read no further, whatever they are.
    assert.ok(count(`том ям ${' с креветками'.repeat(11)}`) > descriptionMaxDishes);
    // Ten additions are still read, and the shrimps belong to the soup, as in the single-meal case
    // for tom yum above, so the count is one. An eleventh addition turns the same kind of text
    // into one over the cap.
    assert.equal(count(`том ям ${' с креветками'.repeat(10)}`), 1);
  });

  // Shows the order of calls for filling a gap in the table: read the description, find the parts
  // without a row, gather figures for them, then build meals from that same reading.
  it('takes figures from elsewhere for dishes the table lacks, never over the portion bounds', () => {
    const dishes = readDescription('2 самсы и чай');
    const samsa = dishes[0].parts[0];
    // A part without a food is one the table did not match. It is kept in the reading, so figures
    // can still be supplied for it.
    assert.equal(samsa.food, undefined);
    // The map is keyed by the part object, and a Map compares objects by identity. The key must
    // therefore come from the very dishes passed to the next call; a part from a second reading of
    // the text would find nothing. Two pieces of 1500 g make 3000, which is over the portion
    // bound.
    const outside = new Map([[samsa, { name: 'Самса', grams: 2 * 1500, perGram: { calories: 3, protein: 0.1, fat: 0.15, carbs: 0.25 }, confidence: 0.5, products: [], ingredients: [] }]]);
    const got = mealsOfDescription(dishes, outside);
    // The 3000 g are cut to 2000, the same ceiling that holds three kilos of watermelon above. A
    // meal with outside figures has no row, and its foodId is null, which strict comparison tells
    // apart from undefined. The tea is still weighed from the table.
    assert.deepEqual(got.meals.map((meal) => [meal.name, meal.grams, meal.foodId]), [['Самса', 2000, null], ['Чай', 200, 'tea']]);
    // Supplied figures settle the part, so its text must not be reported as unknown as well.
    assert.deepEqual(got.unrecognised, []);
  });
});

// Own foods follow the table's rules for amounts: a typed weight gives full confidence, while a
// plain mention takes the food's usual portion as a guess.
describe('the account\'s own foods in a description', () => {
  // The last number is the usual portion in grams, which the cases expect when no amount is typed.
  // Two names lie close to table rows: own-2 contains the whole of "салат оливье", and own-4
  // starts with a word near to "слива".
  const ownFoods = [
    ownFood('own-1', 'Мой салат', 90, 250),
    ownFood('own-2', 'Салат оливье домашний', 160, 200),
    ownFood('own-3', 'Киш лорен', 280, 150),
    ownFood('own-4', 'Сливовый пирог бабушки', 250, 120),
  ];
  // Part of a name is enough, and word forms may differ: "киш" finds own-3 and "оливье домашнее"
  // finds own-2. Two slices of own-3 are 2 × 150 = 300 g but stay a guess, because the weight of
  // one slice is not known.
  const cases: Case[] = [
    ['мой салат 200 г', [['own-1', 200, 1]]],
    ['салат оливье домашний', [['own-2', 200, guessed]]],
    ['оливье домашнее 150 г и чай', [['own-2', 150, 1], ['tea', 200, guessed]]],
    ['киш 2 куска', [['own-3', 300, guessed]]],
    ['сливовый пирог', [['own-4', 120, guessed]]],
    // the table's closer name still wins, and an own word bends no table word
    ['салат оливье', [['olivier', 150, guessed]]],
    ['слива', [['plum', 130, guessed]]],
    ['гречка 200 г', [['buckwheat', 200, 1]]],
  ];
  for (const [text, want, unrecognised = []] of cases) {
    it(JSON.stringify(text), () => {
      // Own foods go in beside the table, not in place of it, so one text can yield both: own-2 at
      // 150 g and then tea.
      const got = describeMeals(text, ownFoods);
      assert.deepEqual(got.meals.map((meal) => [meal.foodId, meal.grams, meal.confidence]), want);
      assert.deepEqual(got.unrecognised, unrecognised);
    });
  }

  // The cases above have already used these foods, so this would fail if their names stayed behind
  // in the shared lookup after a call.
  it('finds nothing of them without them', () => {
    // The fragment comes back whole, with its amount. The word for salad alone does not pull in
    // one of the table's salads.
    assert.deepEqual(describeMeals('мой салат 200 г').unrecognised, ['мой салат 200 г']);
  });
});
