import type * as wire from '@kelvora/contract';
import { nameContains } from '../text/words';

export type Product = wire.Product;

interface CatalogueEntry extends wire.Product {
  /** Other names of the product itself (diary dish names, stop list). */
  aliases: readonly string[];
  /** Wider groups a user may avoid as a whole ("рыба", "лактоза"); for the stop list only. */
  groups: readonly string[];
}

const dairy = ['молочное', 'молочка', 'молоко', 'лактоза'];
const gluten = ['глютен', 'пшеница', 'мучное'];

// The order is the order of the chips in the app; keep it stable.
const entries: readonly CatalogueEntry[] = [
  { id: 'avocado', name: 'Авокадо', aliases: [], groups: ['фрукты'] },
  { id: 'banana', name: 'Банан', aliases: ['бананы'], groups: ['фрукты'] },
  { id: 'berries', name: 'Ягоды', aliases: ['ягода', 'клубника', 'черника', 'малина', 'голубика'], groups: [] },
  { id: 'bread', name: 'Хлеб', aliases: ['тост', 'хлебцы', 'бутерброд', 'сэндвич'], groups: gluten },
  { id: 'buckwheat', name: 'Гречка', aliases: ['гречневая крупа', 'гречневая каша'], groups: ['крупы'] },
  { id: 'cheese', name: 'Сыр', aliases: ['моцарелла', 'пармезан'], groups: dairy },
  { id: 'chicken', name: 'Курица', aliases: ['куриное филе', 'курятина', 'куриная грудка'], groups: ['птица', 'мясо'] },
  { id: 'cottage-cheese', name: 'Творог', aliases: ['творожная запеканка', 'сырники'], groups: dairy },
  { id: 'egg', name: 'Яйцо', aliases: ['яйца', 'яичница', 'омлет'], groups: [] },
  { id: 'oats', name: 'Овсянка', aliases: ['овсяные хлопья', 'овсяная каша', 'овес', 'геркулес'], groups: [...gluten, 'крупы'] },
  { id: 'olive-oil', name: 'Оливковое масло', aliases: ['оливки'], groups: [] },
  { id: 'pasta', name: 'Паста', aliases: ['макароны', 'спагетти'], groups: gluten },
  { id: 'rice', name: 'Рис', aliases: ['рисовая каша'], groups: ['крупы'] },
  { id: 'salmon', name: 'Лосось', aliases: ['семга', 'красная рыба', 'форель'], groups: ['рыба', 'морепродукты'] },
  { id: 'tomato', name: 'Томаты', aliases: ['томат', 'помидор', 'помидоры', 'черри'], groups: ['овощи'] },
  { id: 'tuna', name: 'Тунец', aliases: ['тунца', 'рыбные консервы'], groups: ['рыба', 'морепродукты'] },
  { id: 'turkey', name: 'Индейка', aliases: ['филе индейки'], groups: ['птица', 'мясо'] },
  { id: 'vegetables', name: 'Овощи', aliases: ['овощ', 'огурец', 'огурцы', 'перец', 'перцы', 'брокколи', 'кабачок', 'морковь', 'салат'], groups: [] },
  { id: 'yogurt', name: 'Греческий йогурт', aliases: ['йогурт'], groups: dairy },
];

export const products: readonly Product[] = entries.map(({ id, name }) => ({ id, name }));

export const productIds: readonly string[] = entries.map((entry) => entry.id);

const byId = new Map(entries.map((entry) => [entry.id, entry]));

export function isProductId(id: unknown): id is string {
  return typeof id === 'string' && byId.has(id);
}

export function productName(id: string): string {
  return byId.get(id)?.name ?? id;
}

/** A catalogue id for a recogniser's answer: the id itself, or a product's Russian name or alias. */
export function productIdFor(text: string): string | undefined {
  const wanted = text.trim().toLowerCase().replace(/ё/g, 'е');
  if (byId.has(wanted)) return wanted;
  return entries.find((entry) =>
    [entry.name, ...entry.aliases].some((name) => name.toLowerCase().replace(/ё/g, 'е') === wanted),
  )?.id;
}

/** The Russian names a product goes by: its name first, then its aliases. */
export function productNames(id: string): readonly string[] {
  const entry = byId.get(id);
  return entry ? [entry.name, ...entry.aliases] : [id];
}

/**
 * Whether a product the user avoids ("рыба", "свежие томаты") names this catalogue product: its
 * id, all words found in one of its names or groups ("рыба" → salmon and tuna), or its own name
 * found in the text ("свежие томаты" → tomato).
 */
export function productIsAvoided(id: string, stop: string): boolean {
  const names = productNames(id);
  return (
    stop.trim().toLowerCase() === id ||
    [...names, ...(byId.get(id)?.groups ?? [])].some((term) => nameContains(term, stop)) ||
    nameContains(stop, names[0])
  );
}

/** Catalogue position, for sorting lists in the order the app shows them. */
export function productOrder(id: string): number {
  const index = productIds.indexOf(id);
  return index < 0 ? productIds.length : index;
}
