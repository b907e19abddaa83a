// A stand-in for a vision model speaking the OpenAI chat-completions protocol, answering from
// fixtures. Used by the backend tests and started by the browser tests:
//   node --import tsx server/test/support/vision-peer.ts --port 4200 [--mode dish]
// then KELVORA_VISION_URL=http://127.0.0.1:4200/v1; switch answers with
//   curl -X POST http://127.0.0.1:4200/__peer/mode -d '{"mode":"non-food"}'
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type VisionPeerMode =
  | 'dish' // a dish of the nutrition table (борщ)
  | 'unknown-dish' // a dish the table lacks, with plausible figures
  | 'implausible' // a dish the table lacks whose energy contradicts its macros
  | 'oversized' // a portion beyond 3000 g
  | 'non-food'
  | 'garbage' // text that is not JSON
  | 'refusal'
  | 'http-error'
  | 'slow'; // never answers while the peer runs

export const dishAnswer = {
  isFood: true,
  dishName: 'Борщ',
  foodId: 'borscht',
  grams: 350,
  // Deliberately unlike the table's figures: the table must win.
  per100: { calories: 80, protein: 4, fat: 4, carbs: 7 },
  ingredients: ['свекла', 'капуста', 'говядина', 'сметана'],
  confidence: 0.86,
};

export const unknownDishAnswer = {
  isFood: true,
  dishName: 'Рататуй',
  foodId: null,
  grams: 280,
  per100: { calories: 70, protein: 1.5, fat: 4.5, carbs: 6 },
  ingredients: ['баклажаны', 'кабачки', 'томаты', 'оливковое масло'],
  confidence: 0.9,
};

const mealAnswers: Partial<Record<VisionPeerMode, object>> = {
  dish: dishAnswer,
  'unknown-dish': unknownDishAnswer,
  implausible: { ...unknownDishAnswer, dishName: 'Загадочное рагу', per100: { calories: 400, protein: 2, fat: 1, carbs: 5 } },
  oversized: { ...dishAnswer, grams: 5000 },
  'non-food': {
    isFood: false,
    dishName: '',
    foodId: null,
    grams: 0,
    per100: { calories: 0, protein: 0, fat: 0, carbs: 0 },
    ingredients: [],
    confidence: 0.97,
  },
};

/** The answer to a dish named in words (a text-only request), for a dish the table lacks. */
export const textDishAnswer = {
  isFood: true,
  dishName: 'Самса с курицей',
  foodId: null,
  grams: 150,
  per100: { calories: 280, protein: 11, fat: 15, carbs: 25 },
  ingredients: ['тесто', 'курица', 'лук', 'сливочное масло'],
  confidence: 0.9,
};

export const productsAnswer = { products: ['tomato', 'egg', 'cheese', 'chicken'] };

export interface RecordedRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: any;
}

export interface VisionPeer {
  /** Base URL to put into KELVORA_VISION_URL. */
  url: string;
  requests: RecordedRequest[];
  setMode(mode: VisionPeerMode): void;
  /** Answer meal requests with this object instead of the mode's fixture (until the next setMode). */
  setMealAnswer(answer: object): void;
  /** Answer text-only meal requests (a dish named in words) with this object (until the next setMode). */
  setTextAnswer(answer: object): void;
  setProductsAnswer(products: string[]): void;
  close(): Promise<void>;
}

function completion(message: object, finishReason = 'stop') {
  return {
    id: 'chatcmpl-peer',
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: 'peer-vision',
    choices: [{ index: 0, message: { role: 'assistant', refusal: null, ...message }, finish_reason: finishReason }],
  };
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startVisionPeer(options: { mode?: VisionPeerMode; port?: number } = {}): Promise<VisionPeer> {
  let mode: VisionPeerMode = options.mode ?? 'dish';
  let mealOverride: object | null = null;
  let textOverride: object | null = null;
  let products = productsAnswer.products;
  const requests: RecordedRequest[] = [];

  const server = http.createServer(async (request, response) => {
    const send = (status: number, value: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(value));
    };
    const text = await readBody(request);
    const path = request.url ?? '/';

    if (request.method === 'POST' && path === '/__peer/mode') {
      const next = (JSON.parse(text || '{}') as { mode?: VisionPeerMode }).mode;
      if (next) {
        mode = next;
        mealOverride = null;
        textOverride = null;
      }
      return send(200, { mode });
    }
    if (request.method !== 'POST' || !path.endsWith('/chat/completions')) {
      return send(404, { error: { message: 'not found' } });
    }

    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      return send(400, { error: { message: 'invalid JSON' } });
    }
    requests.push({ path, headers: request.headers, body });

    if (mode === 'slow') return; // the socket stays open until the client gives up or the peer closes
    if (mode === 'http-error') return send(500, { error: { message: 'model overloaded' } });
    if (mode === 'garbage') return send(200, completion({ content: 'Конечно! На фото, кажется, борщ.' }));
    if (mode === 'refusal') return send(200, completion({ content: null, refusal: 'I cannot help with that.' }));

    const schemaName = body?.response_format?.json_schema?.name;
    // A user message that is plain text, without a picture: a dish named in words.
    const textOnly = typeof body?.messages?.at(-1)?.content === 'string';
    const mealAnswer = textOnly
      ? (textOverride ?? (mode === 'dish' ? textDishAnswer : (mealAnswers[mode] ?? textDishAnswer)))
      : (mealOverride ?? mealAnswers[mode] ?? dishAnswer);
    const answer = schemaName === 'kitchen_products' ? { products } : mealAnswer;
    return send(200, completion({ content: JSON.stringify(answer) }));
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    setMode(next) {
      mode = next;
      mealOverride = null;
      textOverride = null;
    },
    setMealAnswer(answer) {
      mealOverride = answer;
    },
    setTextAnswer(answer) {
      textOverride = answer;
    },
    setProductsAnswer(list) {
      products = list;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (require.main === module) {
  startVisionPeer({ port: Number(argument('port') ?? 4200), mode: argument('mode') as VisionPeerMode | undefined }).then(
    (peer) => {
      console.log(`vision peer listening, KELVORA_VISION_URL=${peer.url}`);
      const stop = () => void peer.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
  );
}
