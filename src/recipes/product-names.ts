/** Russian names of the product identifiers used in recipe ingredients. */
export const productNames: Readonly<Record<string, string>> = Object.freeze({
  avocado: 'Авокадо',
  banana: 'Банан',
  berries: 'Ягоды',
  bread: 'Хлеб',
  buckwheat: 'Гречка',
  cheese: 'Сыр',
  chicken: 'Курица',
  'cottage-cheese': 'Творог',
  egg: 'Яйцо',
  oats: 'Овсянка',
  'olive-oil': 'Оливковое масло',
  pasta: 'Паста',
  rice: 'Рис',
  salmon: 'Лосось',
  tomato: 'Томаты',
  tuna: 'Тунец',
  turkey: 'Индейка',
  vegetables: 'Овощи',
  yogurt: 'Греческий йогурт',
});

/** An identifier the table does not know is shown as it is. */
export function productName(productId: string): string {
  return Object.hasOwn(productNames, productId) ? productNames[productId] : productId;
}
