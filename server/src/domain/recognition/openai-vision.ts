/*
 * Asks a vision model over HTTP and returns checked answers. Each provider method picks a prompt
 * and schema, `ask` sends the request and unwraps the reply, and a reader from answer.ts validates
 * the content. Transport errors, refusals, cut-off replies and unusable answers all surface as
 * `RecognitionUnavailableError`, which `logged` records on its way to the caller.
 */
import type { FastifyBaseLogger } from 'fastify';
import { parseJsonContent, readMealAnswer, readProductsAnswer } from './answer';
import { mealAnswerSchema, mealPrompt, mealSchemaName, mealTextPrompt, productsAnswerSchema, productsPrompt, productsSchemaName } from './prompt';
import { RecognitionUnavailableError, type ImageInput, type VisionProvider } from './provider';

export interface VisionSettings {
  /** Base URL of an OpenAI-compatible API ("https://host/v1") or its full chat-completions address. */
  url: string;
  model: string;
  apiKey: string | null;
  timeoutMs: number;
}

/**
 * Accepts both forms of the setting: a base ending in "/v1/" gives "/v1/chat/completions", and a
 * full address only loses its trailing slashes.
 */
export function chatCompletionsUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

/**
 * Each member is optional because the reply is cast to this type, not validated; `ask` checks the
 * parts it reads.
 */
interface ChatAnswer {
  choices?: { finish_reason?: string; message?: { content?: unknown; refusal?: unknown } }[];
}

/** A vision model behind the chat-completions protocol: hosted services and local runners alike. */
export function createOpenAiVisionProvider(settings: VisionSettings, log?: FastifyBaseLogger): VisionProvider {
  const endpoint = chatCompletionsUrl(settings.url);

  /** The user message: a task with a photo, or words alone. */
  async function ask(image: ImageInput | null, prompt: string, schemaName: string, schema: object, task: string): Promise<unknown> {
    // The photo travels inside the request as a base64 data URL; without one the content is a
    // plain string.
    const content = image
      ? [
          { type: 'text', text: task },
          { type: 'image_url', image_url: { url: `data:${image.mimeType};base64,${image.bytes.toString('base64')}` } },
        ]
      : task;
    const body = {
      model: settings.model,
      temperature: 0,
      max_tokens: 800,
      response_format: { type: 'json_schema', json_schema: { name: schemaName, strict: true, schema } },
      messages: [
        { role: 'system', content: prompt },
        { role: 'user', content },
      ],
    };
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // With a null or empty key the header is left out, as for a local runner that needs none.
    if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;

    let answer: ChatAnswer;
    try {
      // The time limit covers reading the body as well as waiting for the headers, since the
      // signal stays attached to the response.
      const response = await fetch(endpoint, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(settings.timeoutMs),
      });
      if (!response.ok) {
        // The unread body is cancelled so that its connection is not held open.
        await response.body?.cancel();
        throw new RecognitionUnavailableError(`provider answered ${response.status}`);
      }
      answer = (await response.json()) as ChatAnswer;
    } catch (error) {
      // The status error thrown above lands in this catch too and must keep its own reason.
      if (error instanceof RecognitionUnavailableError) throw error;
      const name = error instanceof Error ? error.name : '';
      // `AbortSignal.timeout` rejects with an error named TimeoutError. Only the error's name goes
      // into the reason, not its message.
      throw new RecognitionUnavailableError(name === 'TimeoutError' ? 'provider timed out' : `provider unreachable (${name || 'error'})`);
    }

    const choice = answer?.choices?.[0];
    if (!choice?.message) throw new RecognitionUnavailableError('answer has no message');
    if (choice.message.refusal) throw new RecognitionUnavailableError('provider refused');
    // A reply stopped by the token limit would most likely fail as broken JSON; checking first
    // gives the log the real cause.
    if (choice.finish_reason === 'length') throw new RecognitionUnavailableError('answer was cut off');
    return parseJsonContent(choice.message.content);
  }

  async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      // Expected failures are logged by reason alone; other errors pass through unlogged. Both are
      // rethrown, so callers see the same error either way.
      if (error instanceof RecognitionUnavailableError) log?.warn({ reason: error.reason }, `${what} recognition failed`);
      throw error;
    }
  }

  // The readers run inside `logged`, so an answer that fails validation is logged like a failed
  // request.
  return {
    recognizeMeal: (image) =>
      logged('meal', async () =>
        readMealAnswer(await ask(image, mealPrompt, mealSchemaName, mealAnswerSchema, 'Оцени блюдо на фото.')),
      ),
    describeMeal: (text) =>
      logged('meal text', async () =>
        readMealAnswer(await ask(null, mealTextPrompt, mealSchemaName, mealAnswerSchema, `Блюдо: ${text}`)),
      ),
    recognizeProducts: (image) =>
      logged('products', async () =>
        readProductsAnswer(
          await ask(image, productsPrompt, productsSchemaName, productsAnswerSchema, 'Какие продукты на фото?'),
        ),
      ),
  };
}

/** The provider the configuration asks for; null when no address is set (recognition off). */
export function createVisionProvider(settings: VisionSettings | null, log?: FastifyBaseLogger): VisionProvider | null {
  return settings ? createOpenAiVisionProvider(settings, log) : null;
}
