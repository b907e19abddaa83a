/** On a phone nothing is sent before the app starts. */
export function takeSentByPage(_path: string): Promise<Response> | undefined {
  return undefined;
}
