// Open Food Facts products as the export's lines and the read API's `product` carry them
// (their real field names), with what this service should make of each.

type OffProduct = Record<string, unknown>;

const russia = ['en:russia'];

/** Sold in Russia, Russian name beside the English one, energy in kcal, a serving. */
export const activia: OffProduct = {
  code: '4600605021149',
  product_name: 'Activia yogurt',
  product_name_ru: 'Биойогурт Активиа черника',
  brands: 'Активиа,Danone',
  countries_tags: ['en:russia', 'en:belarus'],
  serving_quantity: 150,
  serving_quantity_unit: 'g',
  serving_size: '1 стаканчик (150 г)',
  nutriments: { 'energy-kcal_100g': 88, energy_100g: 368, proteins_100g: 3.5, fat_100g: 2.9, carbohydrates_100g: 12, salt_100g: 0.1 },
  ingredients_text_ru: 'молоко нормализованное, черника…',
  images: { front: { sizes: { 400: { h: 400, w: 300 } } } },
};

/** Only an English name; energy in kJ alone; figures as strings; a UPC-A code. */
export const curd: OffProduct = {
  code: '036000291452',
  product_name: 'Простоквашино творог 5%',
  brands: 'Простоквашино',
  countries_tags: russia,
  nutriments: { energy_100g: '510', proteins_100g: '16', fat_100g: '5', carbohydrates_100g: '3' },
};

/** A serving too small to log as a meal (a sweet). */
export const sweet: OffProduct = {
  code: '96385074',
  product_name_ru: 'Конфета Красный мак',
  brands: 'Красный Октябрь',
  countries_tags: russia,
  serving_quantity: 7,
  serving_size: '1 конфета (7 г)',
  nutriments: { 'energy-kcal_100g': 520, proteins_100g: 4, fat_100g: 28, carbohydrates_100g: 62 },
};

export const noEnergy: OffProduct = { code: '4006381333931', product_name: 'Хлеб', countries_tags: russia, nutriments: { proteins_100g: 8, fat_100g: 1, carbohydrates_100g: 48 } };
export const noMacros: OffProduct = { code: '4601234567893', product_name: 'Сок', countries_tags: russia, nutriments: { 'energy-kcal_100g': 45, proteins_100g: 0.5 } };
/** Macros above 100 g per 100 g. */
export const tooMuch: OffProduct = { code: '4607025392408', product_name: 'Сахар', countries_tags: russia, nutriments: { 'energy-kcal_100g': 399, proteins_100g: 0, fat_100g: 0, carbohydrates_100g: 199.8 } };
/** Energy the macros cannot give (kJ written as kcal). */
export const wrongEnergy: OffProduct = { code: '4600000000015', product_name: 'Кефир 1%', countries_tags: russia, nutriments: { 'energy-kcal_100g': 170, proteins_100g: 3, fat_100g: 1, carbohydrates_100g: 4 } };
export const french: OffProduct = { code: '3017620422003', product_name: 'Nutella', countries_tags: ['en:france'], nutriments: { 'energy-kcal_100g': 539, proteins_100g: 6.3, fat_100g: 30.9, carbohydrates_100g: 57.5 } };
export const badCode: OffProduct = { code: '4600605021148', product_name: 'Йогурт', countries_tags: russia, nutriments: { 'energy-kcal_100g': 60, proteins_100g: 3, fat_100g: 2, carbohydrates_100g: 7 } };
export const noName: OffProduct = { code: '4600000000022', product_name: '  ', countries_tags: russia, nutriments: { 'energy-kcal_100g': 60, proteins_100g: 3, fat_100g: 2, carbohydrates_100g: 7 } };
