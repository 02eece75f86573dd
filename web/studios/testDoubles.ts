// Stand-ins for the studios' tests.

/** The toast kit's useMessage, writing each toast into `into` as "kind:text". */
export function recordToasts(into: string[]) {
  return {
    useMessage: () => ({
      success: (t: string) => into.push(`success:${t}`),
      info: (t: string) => into.push(`info:${t}`),
      error: (t: string) => into.push(`error:${t}`),
    }),
  }
}

export type RecordedAnswer = () => Promise<unknown>

/** An api module whose functions, named by their paths, note each call in `sent` and answer from `answers`. */
export function recordApi(paths: string[], sent: { path: string; body: Record<string, unknown> }[], answers: Record<string, RecordedAnswer>) {
  const call = (path: string) => (body: Record<string, unknown>) => {
    sent.push({ path, body })
    return answers[path]!()
  }
  return Object.fromEntries(paths.map((path) => [path, call(path)]))
}
