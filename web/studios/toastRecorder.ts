/**
 * For the studios' tests: a stand-in for the toast kit's useMessage that writes each toast into
 * `into` as "kind:text".
 */
export function recordToasts(into: string[]) {
  return {
    useMessage: () => ({
      success: (t: string) => into.push(`success:${t}`),
      info: (t: string) => into.push(`info:${t}`),
      error: (t: string) => into.push(`error:${t}`),
    }),
  }
}
