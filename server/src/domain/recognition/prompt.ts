/*
 * Holds the instructions and JSON schemas sent to the recognition model. The id lists in them are
 * built from the nutrition table and the product catalogue when the module loads, so a new food or
 * product reaches the model without editing the texts. Photo and text meals share one schema and
 * one set of rules and differ only in how the dish and its weight are found. The limits on values
 * are checked later, in answer.ts.
 */
import { foods } from '../nutrition/table';
import { products } from '../recipes/products';

/**
 * These names go out with the schemas in the request's `response_format`.
 */
export const mealSchemaName = 'meal_estimate';
export const productsSchemaName = 'kitchen_products';

const numberField = { type: 'number' } as const;

/** JSON schema of the meal answer (strict mode: every field required, nothing else allowed). */
export const mealAnswerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['isFood', 'dishName', 'foodId', 'grams', 'per100', 'ingredients', 'confidence'],
  properties: {
    isFood: { type: 'boolean', description: 'false when the photo shows no food or drink' },
    dishName: { type: 'string', description: 'the dish in Russian, e.g. "Борщ со сметаной"' },
    foodId: { type: ['string', 'null'], description: 'id from the food list, or null when none fits' },
    grams: { type: 'number', description: 'estimated weight of the whole portion, grams' },
    per100: {
      type: 'object',
      additionalProperties: false,
      required: ['calories', 'protein', 'fat', 'carbs'],
      properties: { calories: numberField, protein: numberField, fat: numberField, carbs: numberField },
      description: 'kcal and grams of protein, fat, digestible carbohydrates per 100 g of this dish',
    },
    ingredients: { type: 'array', items: { type: 'string' }, description: 'main ingredients in Russian' },
    confidence: { type: 'number', description: '0 to 1: how sure you are of the dish and the weight' },
  },
} as const;

/**
 * The enum holds the catalogue's ids, and `readProductsAnswer` filters by the same catalogue, so a
 * model that ignores the schema still can't bring in an unknown id.
 */
export const productsAnswerSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['products'],
  properties: {
    products: {
      type: 'array',
      items: { type: 'string', enum: products.map((product) => product.id) },
      description: 'ids of the listed products that are clearly visible',
    },
  },
} as const;

/**
 * One "id: name" line per food. It has to stand above `mealAnswerRules`, which reads it as soon as
 * the module loads.
 */
const foodList = foods.map((food) => `${food.id}: ${food.name}`).join('\n');

// What a meal answer holds, whether the meal was seen on a photo or named in words.
const mealAnswerRules = `Name the dish in Russian, the way a Russian-speaking person would call it.
If one entry of the food list below is the same dish, put its id in foodId; otherwise foodId is null. Do not pick an entry that is only a part of the dish.
Always give your own per-100-g figures: kcal, protein, fat and digestible carbohydrates in grams, consistent with 4/9/4 kcal per gram.
List the main ingredients in Russian, including hidden ones (butter, mayonnaise, nuts, sugar).
Confidence is 0 to 1; use below 0.6 when the dish or the weight is unclear.
Food list (id: name):
${foodList}`;

/**
 * Zeros are acceptable in a non-food answer because `readMealAnswer` looks at isFood before it
 * checks the weight; the fields themselves must be present, as the schema requires them all.
 */
export const mealPrompt = `You estimate meals for a Russian-language food diary from one photo.
Identify the dish and estimate the weight of the whole portion shown, in grams, from the plate, cutlery and packaging.
If the photo shows no food or drink (a person, a room, a document, an empty plate), answer isFood false and leave the other fields empty or zero; never invent food.
${mealAnswerRules}`;

/**
 * With no plate to judge by, the weight is that of a usual portion, or of a single piece for food
 * that is counted. The shared rules keep the answer in the same form, so `readMealAnswer` serves
 * both.
 */
export const mealTextPrompt = `You estimate meals for a Russian-language food diary from a dish the user named in words.
Estimate the weight of one usual portion of it, in grams; for food counted in pieces, of one piece.
If the words name no food or drink, answer isFood false and leave the other fields empty or zero; never invent food.
${mealAnswerRules}`;

/**
 * Lines such as "egg: Яйцо"; aliases are not sent, only the main name.
 */
const productList = products.map((product) => `${product.id}: ${product.name}`).join('\n');

/**
 * An empty list is a valid answer here, unlike a meal photo without food, which is an error.
 */
export const productsPrompt = `You list the food products visible on one photo of a kitchen, fridge or table, for recipe suggestions.
Answer only with ids from the list below, each product once, only those clearly visible; an empty list when none is.
Products (id: name):
${productList}`;
