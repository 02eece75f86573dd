/*
 * Exercises the preview kit from template name to running frame: how a block's code joins its
 * starter project, how a static page gains its console hook and styles, and how a bundler client
 * is driven. The static cases call string and object functions directly and compare results, while
 * the new-tab and bundler cases also need DOM globals such as DOMParser and document. The bundler
 * case swaps the client package for a mock, which works because startBundler imports that package
 * when called, not when the kit loads.
 */
import { describe, expect, it } from 'vitest'
import { CONSOLE_TAG, consoleEntry, filesFor, newTabPage, projectFiles, staticDocument, usableBundler } from './sandboxKit'

describe('file set of a block', () => {
  it.each([
    ['static', '/index.html'],
    ['vue', '/src/App.vue'],
    ['react', '/App.js'],
    ['react-ts', '/App.tsx'],
    ['node', '/index.js'],
    ['vite', '/index.js'],
  ])('%s puts the code in %s over the starter', (lang, path) => {
    expect(filesFor('CODE', lang)).toEqual({ [path]: 'CODE' })
    const project = projectFiles(lang, filesFor('CODE', lang))
    expect(project[path]).toBe('CODE')
    // More than one key proves the starter came along: for node the entry replaces /index.js and
    // /package.json remains beside it.
    expect(Object.keys(project).length).toBeGreaterThan(1)
  })

  // The template lookup finds nothing, so both functions fall back to an empty object instead of
  // throwing.
  it('gives an unknown lang no files', () => {
    expect(filesFor('<p>x</p>', 'xhtml')).toEqual({})
    expect(projectFiles('xhtml', {})).toEqual({})
  })
})

describe('static page', () => {
  it('puts the console hook first in the head without moving the page’s lines', () => {
    const html = '<!DOCTYPE html>\n<html>\n<head><title>t</title></head>\n<body>\n<script>boom()</script>\n</body>\n</html>'
    const page = staticDocument({ '/index.html': html })
    expect(page.startsWith('<!DOCTYPE html>\n<html>\n<head><script>')).toBe(true)
    expect(page.split('\n').findIndex((l) => l.includes('boom()'))).toBe(html.split('\n').findIndex((l) => l.includes('boom()')))
    // a fragment gets the hook in front
    expect(staticDocument({ '/index.html': '<p>x</p>' })).toMatch(/^<script>.*<\/script><p>x<\/p>$/s)
  })

  it('inlines the project’s own style sheets', () => {
    // The file key has a leading slash and the href has none; the slash is stripped from the key
    // before the link is matched.
    const page = staticDocument({ '/index.html': '<head><link rel="stylesheet" href="styles.css" /></head>', '/styles.css': 'p { color: red }' })
    expect(page).toContain('<style>p { color: red }</style>')
    expect(page).not.toContain('<link')
  })

  it('takes only the hook’s console messages', () => {
    expect(consoleEntry({ tag: CONSOLE_TAG, kind: 'warn', args: ['a', '1'] })).toEqual({ kind: 'warn', text: 'a 1' })
    expect(consoleEntry({ tag: CONSOLE_TAG, kind: 'error', args: ['x'], line: 5 })).toEqual({ kind: 'error', text: 'x', line: 5 })
    // An unlisted kind is not dropped but falls back to log, and empty args join to an empty text.
    // Only a wrong tag, args that are no array, or a non-object message give null.
    expect(consoleEntry({ tag: CONSOLE_TAG, kind: 'evil', args: [] })).toEqual({ kind: 'log', text: '' })
    expect(consoleEntry({ kind: 'log', args: ['x'] })).toBeNull()
    expect(consoleEntry('text')).toBeNull()
  })

  it('the new-tab page holds the code only inside the sandboxed frame’s attribute', () => {
    const tab = newTabPage('<script>alert("x")</script><img src=x onerror=alert(1)>')
    // Parsing the page as a browser would shows what became an element: escaped quotes and angle
    // brackets keep the code inside srcdoc, so no script or img appears in the outer document.
    const doc = new DOMParser().parseFromString(tab, 'text/html')
    expect(doc.querySelectorAll('script')).toHaveLength(0)
    expect(doc.querySelectorAll('img')).toHaveLength(0)
    const frame = doc.querySelector('iframe')!
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    // The parser decodes the entities again, so the frame receives the code exactly as it was
    // passed in.
    expect(frame.getAttribute('srcdoc')).toBe('<script>alert("x")</script><img src=x onerror=alert(1)>')
  })
})

describe('hosted bundler client', () => {
  // The first two addresses make the URL constructor throw, the third parses but has the wrong
  // protocol, and the fourth shares the app's origin whatever its path. The last differs in origin
  // and uses https.
  it.each([
    ['', false],
    ['not a url', false],
    ['javascript:alert(1)', false],
    ['https://app.example/bundler/', false],
    ['https://bundler.example/', true],
  ])('bundler address %j is usable: %s', (address, usable) => {
    expect(usableBundler(address, 'https://app.example')).toBe(usable)
  })

  it('hands the whole project to the bundler without its hosted-service button, and relays console logs', async () => {
    const { vi } = await import('vitest')
    // Collects the callback given to listen, so the test can play the bundler and send messages
    // itself.
    const listeners: ((m: unknown) => void)[] = []
    // The mocked listen returns a function because dispose calls it to unsubscribe before it
    // destroys the client.
    const client = { listen: vi.fn((fn: (m: unknown) => void) => (listeners.push(fn), () => {})), updateSandbox: vi.fn(), destroy: vi.fn() }
    const load = vi.fn(async () => client)
    // doMock is not hoisted and affects only imports made after it, so it must run before
    // startBundler reaches its dynamic import.
    vi.doMock('@codesandbox/sandpack-client', () => ({ loadSandpackClient: load }))
    const { startBundler } = await import('./sandboxKit')
    const logs: unknown[] = []
    const frame = document.createElement('iframe')
    const session = await startBundler(frame, 'react', { '/App.js': 'CODE' }, 'https://bundler.example', (e) => logs.push(e))
    const [target, setup, options] = load.mock.calls[0] as unknown as [HTMLIFrameElement, { template: string; files: Record<string, { code: string }> }, Record<string, unknown>]
    expect(target).toBe(frame)
    expect(setup.template).toBe('create-react-app')
    expect(setup.files['/App.js']).toEqual({ code: 'CODE' })
    // Only /App.js was passed in, so /index.js can come only from the starter.
    expect(setup.files['/index.js']).toBeDefined()
    expect(options).toMatchObject({ bundlerURL: 'https://bundler.example', showOpenInCodeSandbox: false })
    // String data passes through unchanged while the object is turned into JSON, and the parts are
    // joined by a space.
    listeners[0]!({ type: 'console', log: [{ method: 'warn', data: ['a', { b: 1 }] }] })
    expect(logs).toEqual([{ kind: 'warn', text: 'a {"b":1}' }])
    session.update({ '/App.js': 'NEW' })
    expect((client.updateSandbox.mock.calls[0] as unknown as [{ files: Record<string, { code: string }> }])[0].files['/App.js']).toEqual({ code: 'NEW' })
    session.dispose()
    expect(client.destroy).toHaveBeenCalled()
    vi.doUnmock('@codesandbox/sandpack-client')
  })
})
