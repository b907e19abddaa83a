/**
 * A stand-in for expo-constants whose `extra.apiUrl` a test can change. In the test file:
 *   jest.mock('expo-constants', () => jest.requireActual('<path to>/test/api-config').expoConstantsMock);
 * then `setApiUrl(server.url)`.
 */
export const expoConstantsMock = {
  __esModule: true,
  default: { expoConfig: { extra: {} as { apiUrl?: unknown } } },
};

export function setApiUrl(url: unknown): void {
  expoConstantsMock.default.expoConfig.extra.apiUrl = url;
}
