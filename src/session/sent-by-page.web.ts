import { sentByPageSlot } from './page-requests';

type PageGlobals = Record<string, Record<string, Promise<Response> | undefined> | undefined>;

/** The response to the request the page sent for `path` before the app started, taken once. */
export function takeSentByPage(path: string): Promise<Response> | undefined {
  const sent = (globalThis as unknown as PageGlobals)[sentByPageSlot];
  const response = sent?.[path];
  if (sent) delete sent[path];
  return response;
}
