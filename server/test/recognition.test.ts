/*
 * Checks the way from a meal photo to nutrition figures in three stages: the vision client, the
 * estimate built from its guess, and the warnings about products a person avoids. The client talks
 * over HTTP to one peer that lives for the whole first suite, so the mode and answers a test sets
 * there carry over to the next. The other two suites call plain functions with hand-made input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { findFood } from '../src/domain/nutrition/table';
import { estimateMeal } from '../src/domain/recognition/estimate';
import { createOpenAiVisionProvider } from '../src/domain/recognition/openai-vision';
import { RecognitionUnavailableError, type MealGuess } from '../src/domain/recognition/provider';
import { stopProductWarnings } from '../src/domain/recognition/warnings';
import { startVisionPeer, type VisionPeer, type VisionPeerMode } from './support/vision-peer';

const image = { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xd9]), mimeType: 'image/jpeg' };

describe('chat-completions vision client', () => {
  let peer: VisionPeer;
  before(async () => {
    peer = await startVisionPeer();
  });
  after(() => peer.close());
  // Built on each call because peer is only assigned in the before hook. The 300 ms limit is what
  // ends the wait in the 'slow' mode.
  const client = () => createOpenAiVisionProvider({ url: peer.url, model: 'test-model', apiKey: 'sk-test', timeoutMs: 300 });

  it('sends the photo as a data URL with a strict JSON schema and reads the answer', async () => {
    peer.setMode('dish');
    const guess = await client().recognizeMeal(image);
    assert.equal(guess.foodId, 'borscht');
    assert.equal(guess.grams, 350);
    const { body, headers, path } = peer.requests.at(-1)!;
    assert.equal(path, '/v1/chat/completions');
    assert.equal(headers.authorization, 'Bearer sk-test');
    assert.equal(body.model, 'test-model');
    assert.equal(body.response_format.type, 'json_schema');
    assert.equal(body.response_format.json_schema.strict, true);
    const part = body.messages[1].content.find((item: any) => item.type === 'image_url');
    assert.equal(part.image_url.url, `data:image/jpeg;base64,${image.bytes.toString('base64')}`);
  });

  const failures: VisionPeerMode[] = ['non-food', 'garbage', 'refusal', 'http-error', 'slow', 'oversized'];
  for (const mode of failures) {
    it(`a ${mode} answer is "unavailable", never a meal`, async () => {
      peer.setMode(mode);
      await assert.rejects(client().recognizeMeal(image), RecognitionUnavailableError);
    });
  }

  it('rejects answers that break the schema or name a dish of nothing', async () => {
    peer.setMode('dish');
    // In order: required fields missing, a name that is only spaces, and a confidence of 3. The
    // peer answers normally in all three, so the rejection comes from checking the content.
    for (const answer of [{ isFood: true }, { ...peerDish(), dishName: '  ' }, { ...peerDish(), confidence: 3 }]) {
      peer.setMealAnswer(answer);
      await assert.rejects(client().recognizeMeal(image), RecognitionUnavailableError);
    }
  });

  it('keeps only plain text of the names it is given, cut without splitting a character', async () => {
    peer.setMode('dish');
    // Control characters count as spaces, and runs of spaces shrink to one. The escape character
    // goes but the printable [31m after it stays, and an ingredient left empty is dropped.
    peer.setMealAnswer({ ...peerDish(), dishName: 'Борщ\u0000\u0007 со\u001b[31m сметаной', ingredients: ['свёкла\u0000', '\u0007'] });
    const guess = await client().recognizeMeal(image);
    assert.deepEqual([guess.dishName, guess.ingredients], ['Борщ со [31m сметаной', ['свёкла']]);
    // The input has 121 characters and 120 survive. Each emoji takes two UTF-16 units, so a cut at
    // 120 units would leave half of the first one.
    peer.setMealAnswer({ ...peerDish(), dishName: `${'щ'.repeat(119)}😀😀` });
    assert.equal((await client().recognizeMeal(image)).dishName, `${'щ'.repeat(119)}😀`);
  });

  it('drops a food id that is not in the table', async () => {
    // Still in the 'dish' mode of the test before. An unknown id costs only the id: the guess
    // itself is kept.
    peer.setMealAnswer({ ...peerDish(), foodId: 'no-such-food' });
    assert.equal((await client().recognizeMeal(image)).foodId, null);
  });

  it('gives only known product ids, each once', async () => {
    peer.setMode('dish');
    // The unknown id and the second tomato fall out; the rest keep their first-seen order.
    peer.setProductsAnswer(['tomato', 'unicorn', 'egg', 'tomato']);
    assert.deepEqual(await client().recognizeProducts(image), ['tomato', 'egg']);
    assert.equal(peer.requests.at(-1)!.body.response_format.json_schema.name, 'kitchen_products');
  });

  it('is "unavailable" when the provider cannot be reached', async () => {
    const closed = await startVisionPeer();
    await closed.close();
    const gone = createOpenAiVisionProvider({ url: closed.url, model: 'm', apiKey: null, timeoutMs: 300 });
    await assert.rejects(gone.recognizeMeal(image), RecognitionUnavailableError);
  });
});

/**
 * A valid answer for tests to spoil one field at a time, new on each call. Its energy fits its
 * macros: 4·4 + 4·9 + 7·4 = 80.
 */
function peerDish() {
  return {
    isFood: true,
    dishName: 'Борщ',
    foodId: 'borscht',
    grams: 350,
    per100: { calories: 80, protein: 4, fat: 4, carbs: 7 },
    ingredients: ['свекла'],
    confidence: 0.86,
  };
}

const guess = (over: Partial<MealGuess>): MealGuess => ({
  dishName: 'Борщ',
  grams: 300,
  foodId: null,
  per100: { calories: 80, protein: 4, fat: 4, carbs: 7 },
  ingredients: [],
  confidence: 0.9,
  ...over,
});

describe('count, do not measure', () => {
  it('takes the table figures for a dish the table knows, by id or by name', () => {
    const table = findFood('borscht')!.per100;
    for (const known of [guess({ foodId: 'borscht', dishName: 'Борщ со сметаной' }), guess({ dishName: 'борщ' })]) {
      const estimate = estimateMeal(known);
      assert.equal(estimate.foodId, 'borscht');
      assert.equal(estimate.perGram.calories, table.calories / 100);
      assert.equal(estimate.confidence, 0.9);
    }
  });

  it('uses the model figures for other dishes with the confidence kept below 0.6', () => {
    // The macros give 1.5·4 + 4.5·9 + 6·4 = 70.5 kcal, close enough to the stated 70. The incoming
    // confidence of 0.9 must still come out below 0.6.
    const estimate = estimateMeal(guess({ dishName: 'Рататуй', per100: { calories: 70, protein: 1.5, fat: 4.5, carbs: 6 } }));
    assert.equal(estimate.foodId, null);
    assert.equal(estimate.perGram.calories, 0.7);
    assert.ok(estimate.confidence < 0.6);
  });

  // Here the macros give only 2·4 + 1·9 + 5·4 = 37 kcal against the stated 400.
  it('refuses model figures whose energy contradicts the macros', () => {
    assert.throws(
      () => estimateMeal(guess({ dishName: 'Рататуй', per100: { calories: 400, protein: 2, fat: 1, carbs: 5 } })),
      RecognitionUnavailableError,
    );
  });
});

describe('stop-product warnings', () => {
  const borscht = { name: 'Борщ', products: ['vegetables', 'tomato'], ingredients: ['свекла', 'говядина', 'сметана'] };
  // Each row holds the test title, the meal, the stop list and the stops that must be named. A
  // stop is quoted as the person typed it, so говядину matches говядина but keeps its form. Blank
  // entries are ignored, and a trailing space does not make a second product.
  const cases: [string, typeof borscht, string[], string[]][] = [
    ['an ingredient', borscht, ['Свекла'], ['Свекла']],
    ['an ingredient in another form', borscht, ['говядину'], ['говядину']],
    ['a product of the dish', borscht, ['помидоры'], ['помидоры']],
    ['a product group', { name: 'Сырники', products: ['cottage-cheese', 'egg'], ingredients: [] }, ['молоко'], ['молоко']],
    ['the dish name', { name: 'Гречка с курицей', products: [], ingredients: [] }, ['курица'], ['курица']],
    ['nothing of the list', borscht, ['орехи', ' ', 'рыба'], []],
    ['the same product twice', borscht, ['свекла', 'свекла '], ['свекла']],
  ];
  for (const [what, meal, stops, named] of cases) {
    it(`names ${what}`, () => {
      assert.deepEqual(
        stopProductWarnings(meal, stops),
        named.map((product) => `Осторожно: в блюде может быть продукт из твоего списка исключений — «${product}».`),
      );
    });
  }
});
