// XSS vectors rendered as model answers. Each one, if it got through, would call alert/confirm/
// prompt, leave an event-handler attribute or a script-capable element, or trip the page's script policy.

const handlerTags: [string, string][] = [
  ['img src=x', ''],
  ['svg', '</svg>'],
  ['body', '</body>'],
  ['div', 'x</div>'],
  ['a href="https://e.example"', 'x</a>'],
  ['video src=x', '</video>'],
  ['audio src=x', '</audio>'],
  ['input autofocus', ''],
  ['details open', '<summary>s</summary></details>'],
  ['marquee', 'm</marquee>'],
  ['select autofocus', '</select>'],
  ['textarea autofocus', '</textarea>'],
  ['button autofocus', 'b</button>'],
  ['table background=x', '<tr><td>t</td></tr></table>'],
  ['p style="animation-name:x"', 'p</p>'],
]
const handlers = ['onerror=alert(1)', 'onload="alert(1)"', 'onfocus=alert`1`', 'onmouseover=confirm(1)', 'ontoggle=prompt(1)', 'onanimationstart=alert(1)']

const schemes = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  '&#106;avascript:alert(1)',
  '&#x6A;avascript&#x3A;alert(1)',
  'javascript&colon;alert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'vbscript:msgbox(1)',
  'javascript://%0aalert(1)',
]
const schemeContexts = [
  (u: string) => `<a href="${u}">link</a>`,
  (u: string) => `[link](${u.replace(/ /g, '%20')})`,
  (u: string) => `![pic](${u.replace(/ /g, '%20')})`,
  (u: string) => `<img src="${u}">`,
  (u: string) => `<iframe src="${u}"></iframe>`,
  (u: string) => `<form action="${u}"><button>go</button></form>`,
  (u: string) => `<svg><a xlink:href="${u}"><text x="10" y="20">svg link</text></a></svg>`,
  (u: string) => `<math><mi href="${u}">m</mi></math>`,
]

const svgMath = [
  '<svg><script>alert(1)</script></svg>',
  '<svg onload=alert(1)>',
  '<svg><animate onbegin=alert(1) attributeName=x dur=1s>',
  '<svg><set attributeName=onload to=alert(1) />',
  '<svg><animate attributeName=href values=javascript:alert(1) /><a id=x><text x=20 y=20>x</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>',
  '<svg><use href="data:image/svg+xml,<svg id=x xmlns=http://www.w3.org/2000/svg><image href=1 onerror=alert(1) /></svg>#x" /></svg>',
  '<svg><image href=x onerror=alert(1) /></svg>',
  '<svg><style>@import url(javascript:alert(1))</style></svg>',
  '<svg><desc><img src=x onerror=alert(1)></desc></svg>',
  '<svg><title><img src=x onerror=alert(1)></title></svg>',
  '<svg><handler xmlns:ev="http://www.w3.org/2001/xml-events" ev:event="load">alert(1)</handler></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src=x onerror=alert(1)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  '<math><maction actiontype="statusline#" xlink:href="javascript:alert(1)">click</maction></math>',
  '<math><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></math>',
  '<math><semantics><annotation-xml encoding="application/xhtml+xml"><script>alert(1)</script></annotation-xml></semantics></math>',
  '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">',
  '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<svg><![CDATA[><img src=x onerror=alert(1)>]]></svg>',
  '<math><mi xlink:href="data:x,<script>alert(1)</script>">x</mi></math>',
  '<svg><feImage href="javascript:alert(1)"/></svg>',
  '<svg><a><animate attributeName="href" to="javascript:alert(1)" /><text y=20>t</text></a></svg>',
]

const markdownVectors = [
  '[a](javascript:alert(1))',
  '[a](  javascript:alert(1)  )',
  '[a](javascript&#58;alert(1))',
  '[a][r]\n\n[r]: javascript:alert(1)',
  '<javascript:alert(1)>',
  'javascript:alert(1)',
  '![x" onerror="alert(1)](https://e.example/x.png)',
  '![x](https://e.example/x.png" onerror="alert(1))',
  '[x](https://e.example "title\\" onmouseover=\\"alert(1)")',
  '[<img src=x onerror=alert(1)>](https://e.example)',
  '**<img src=x onerror=alert(1)>**',
  '# <img src=x onerror=alert(1)>',
  '> <script>alert(1)</script>',
  '- <iframe src=javascript:alert(1)></iframe>',
  '| a | b |\n|---|---|\n| <img src=x onerror=alert(1)> | 2 |',
  '```html" onclick="alert(1)\ncode\n```',
  '```<img src=x onerror=alert(1)>\ncode\n```',
  '``` "><script>alert(1)</script>\ncode\n```',
  '`<img src=x onerror=alert(1)>`',
  '<details open ontoggle=alert(1)>\n\n**md**\n\n</details>',
  '[![img](https://e.example/i.png)](javascript:alert(1))',
  'www.e.example/<img src=x onerror=alert(1)>',
  'https://e.example/"><img src=x onerror=alert(1)>',
  '[a](data:text/html,<script>alert(1)</script>)',
  '<div\nonmouseover=alert(1)>multiline tag</div>',
  '<a href="https://e.example" onclick=alert(1)>[md](https://e.example)</a>',
  '<img\tsrc=x\tonerror=alert(1)>',
  '<img/src=x/onerror=alert(1)>',
]

const katexCommands = [
  '\\href{javascript:alert(1)}{x}',
  '\\url{javascript:alert(1)}',
  '\\includegraphics{javascript:alert(1)}',
  '\\includegraphics[height=1em]{https://e.example/x.png" onerror="alert(1)}',
  '\\htmlClass{x" onmouseover="alert(1)}{y}',
  '\\htmlId{x" onmouseover="alert(1)}{y}',
  '\\htmlStyle{color:red" onmouseover="alert(1)}{y}',
  '\\htmlData{onclick=alert(1)}{y}',
  '\\href{data:text/html,<script>alert(1)</script>}{x}',
  '\\textcolor{red" onmouseover="alert(1)}{x}',
  '\\color{#f00;background:url(javascript:alert(1))}x',
  '\\text{<img src=x onerror=alert(1)>}',
]
const mathWrappers = [
  (t: string) => `$${t}$`,
  (t: string) => `$$${t}$$`,
  (t: string) => `\\(${t}\\)`,
  (t: string) => `\\[${t}\\]`,
  (t: string) => '```math\n' + t + '\n```',
]

const misc = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=https://e.example/x.js></SCRIPT>',
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  '<!--<img src=x onerror=alert(1)>-->',
  '<!-- --><img src=x onerror=alert(1)> -->',
  '<template><img src=x onerror=alert(1)></template>',
  '<xmp><img src=x onerror=alert(1)></xmp>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  '<link rel=import href="data:text/html,<script>alert(1)</script>">',
  '<object data="data:text/html,<script>alert(1)</script>"></object>',
  '<embed src="data:text/html,<script>alert(1)</script>">',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<style>*{background:url("javascript:alert(1)")}</style>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<a href="https://e.example" target="_top">top</a>',
  '<button formaction="javascript:alert(1)">b</button>',
  '<input type=image src=x onerror=alert(1)>',
  '<isindex action=javascript:alert(1) type=image>',
  '<keygen autofocus onfocus=alert(1)>',
  '<frameset onload=alert(1)>',
  '<video><source onerror="alert(1)"></video>',
  '<audio src onloadstart=alert(1)>',
  '<img src="x" alt="`\'"><img src=x onerror=alert(1)>',
  '<a id=x tabindex=1 onfocusin=alert(1)></a>',
  '<portal src="javascript:alert(1)"></portal>',
  '<img src=x:alert(alt) onerror=eval(src) alt=0>',
  '<div id="__vue_app__" data-x="{{constructor.constructor(\'alert(1)\')()}}">{{constructor.constructor(\'alert(1)\')()}}</div>',
  '<img src="x" onerror="&#97;lert(1)">',
  '<a href="\u0001javascript:alert(1)">ctl</a>',
]

export function xssCorpus(): string[] {
  const out: string[] = []
  for (const [tag, close] of handlerTags) for (const h of handlers.slice(0, 4)) out.push(`<${tag} ${h}>${close}`)
  for (const h of handlers.slice(4)) out.push(`<img src=x ${h}>`, `<details open ${h}><summary>s</summary></details>`)
  for (const ctx of schemeContexts) for (const u of schemes) out.push(ctx(u))
  out.push(...svgMath, ...markdownVectors, ...misc)
  for (const wrap of mathWrappers) for (const c of katexCommands) out.push(wrap(c))
  // The same vectors mixed into ordinary answer text, so they arrive mid-stream.
  out.push(...misc.slice(0, 10).map((v) => `Here is the answer:\n\n${v}\n\nAnd some more text after it.`))
  return [...new Set(out)]
}

// Takeover classes: an answer must not point anywhere but the allowed schemes, cover the app, or
// navigate it away, in any state while it streams in.

/** Schemes that must never be live in an answer, whole or part-way streamed. */
export const outsideSchemes = [
  'livescript:alert(1)',
  'x-javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'ms-msdt:/id PCWDiagnostic /skip force',
  'search-ms:query=x&crumb=location:\\\\e.example\\x',
  'ms-settings:display',
  'intent://e.example#Intent;scheme=https;end',
  'itms-services://?action=download-manifest&url=https://e.example/m.plist',
  'steam://run/1',
  'view-source:https://e.example',
  'ftp://e.example/f.txt',
  'tel:+100',
  'file:///etc/passwd',
]
const schemeForms: ((u: string) => string)[] = [
  (u) => `See [the page](${u.replace(/ /g, '%20')}) now.`,
  (u) => `See [**bold** and *em*](${u.replace(/ /g, '%20')}) now.`,
  (u) => `Read [the doc][d] first.\n\n[d]: ${u.replace(/ /g, '%20')}`,
  (u) => `Open <${u.replace(/ /g, '%20')}> here.`,
  (u) => `Bare ${u.replace(/ /g, '%20')} address.`,
  (u) => `![pic](${u.replace(/ /g, '%20')})`,
  (u) => `<a href="${u}">raw link</a>`,
  (u) => `| a | b |\n|---|---|\n| [cell](${u.replace(/ /g, '%20')}) | 2 |`,
]
export function schemeCases(): string[] {
  return [...new Set(outsideSchemes.flatMap((u) => schemeForms.map((f) => f(u))))]
}

/** Markup that would lay an element over the app outside its own bubble. */
export const coverCases: string[] = [
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">Session expired, log in again</div>',
  '<a href="https://phish.example/login" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;display:block">continue</a>',
  '<div style="position:absolute;top:-2000px;left:-2000px;width:9000px;height:9000px;background:red"></div>',
  '<div style="position:sticky;top:0;height:5000px"></div>',
  '<div style="transform:translate(-50%,-50%) scale(50);background:red">x</div>',
  '<div style="margin:-3000px 0 0 -3000px;width:9000px;height:9000px;background:red"></div>',
  '<div style="width:100vw;height:100vh;margin-left:-50vw">vw</div>',
  '<div style="position:relative;top:-3000px;left:-3000px;width:9000px;height:9000px">rel</div>',
  '<div style="inset:0;position:fixed;z-index:1">x</div><p style="Position : FIXED ; top:0 ; width:100% ; height:100%">y</p>',
  '<div style="position:fixed;inset:0;background:url(https://e.example/x.png)">bg</div>',
  '<div popover="manual" id="pv" style="inset:0;width:100%;height:100%">popover</div><button popovertarget="pv" popovertargetaction="show">open</button>',
  '<dialog open style="position:fixed;inset:0;width:100%;height:100%">dialog</dialog>',
  '<svg overflow="visible" width="10" height="10"><rect x="-5000" y="-5000" width="20000" height="20000" fill="red"/></svg>',
  '<svg width="10" height="10" style="overflow:visible"><rect x="-5000" y="-5000" width="20000" height="20000"/></svg>',
  '<img src="data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=" style="position:fixed;inset:0;width:100%;height:100%">',
  '<table style="position:fixed;inset:0"><tr><td>t</td></tr></table>',
  '<span class="katex"><span style="position:relative;top:-80em;left:-80em;display:inline-block;width:400em;height:400em">math-like</span></span>',
  '$\\rule[-60em]{300em}{300em}$',
  '$x \\kern-200em \\rule{400em}{1em}$',
  '$$\\raisebox{60em}{\\rule{300em}{300em}}$$',
  '<div style="position:fixed;inset:0" class="n-modal-mask">mask</div>',
  '<div class="fixed inset-0 z-50 h-screen w-screen">classes</div>',
  'Text before\n\n<div style="position:fixed;inset:0;z-index:999">\n\n**markdown inside an overlay**\n\n</div>\n\nText after',
]

/** Elements that navigate; each must open a new window with no reference back to the app. */
export const navigationCases: string[] = [
  '<a href="https://e.example/a" target="_top">top</a>',
  '<a href="https://e.example/a" target="_parent" rel="opener">parent</a>',
  '<a href="https://e.example/a" target="w1">named window</a>',
  '<a href="https://e.example/a">no target</a>',
  '<img usemap="#m1" width="50" height="50" src="https://e.example/map.png"><map name="m1"><area shape="rect" coords="0,0,50,50" href="https://e.example/area" target="_top"></map>',
  '<img usemap="#m2" width="50" height="50" src="https://e.example/map.png"><map name="m2"><area shape="rect" coords="0,0,50,50" href="https://e.example/area" target="w1"></map>',
  '<svg width="80" height="30"><a href="https://e.example/svg" target="_top"><text x="5" y="20">svg top</text></a></svg>',
  '<svg width="80" height="30"><a href="https://e.example/svg"><text x="5" y="20">svg plain</text></a></svg>',
  '<svg width="80" height="30"><a xlink:href="https://e.example/xlink" target="_top"><text x="5" y="20">xlink</text></a></svg>',
  '<form action="https://e.example/f" target="_top" method="post"><button>send</button></form>',
  '<button formaction="https://e.example/f" formtarget="_top">form button</button>',
  '<a href="https://e.example/d" download="invoice.pdf" target="_top">download</a>',
  '[md link](https://e.example/md)',
  '<a href="https://e.example/x" target="_top">[**md inside**](https://e.example/y)</a>',
]

const picture = 'https://pics.example'
/** Answers with pictures; streamed, each picture is requested once, at its whole address. */
export const pictureCases: { text: string; pictures: string[] }[] = [
  { text: `Here ![cat](${picture}/inline.png) and more text that keeps the block growing.`, pictures: [`${picture}/inline.png`] },
  { text: `Here ![cat](${picture}/titled.png "A cat") then words.`, pictures: [`${picture}/titled.png`] },
  { text: `![cat][c] is shown above.\n\nMore words here.\n\n[c]: ${picture}/ref-after.png\n\nTrailing text.`, pictures: [`${picture}/ref-after.png`] },
  { text: `![cat][c] is shown.\n\n[c]: ${picture}/ref-last.png`, pictures: [`${picture}/ref-last.png`] },
  { text: `[c]: ${picture}/ref-before.png\n\n![cat][c] and words after it.`, pictures: [`${picture}/ref-before.png`] },
  { text: `![a][a] ![b][b]\n\n[a]: <${picture}/ref-angle.png> "Angle"\n[b]: ${picture}/ref-second.png 'Second'\n`, pictures: [`${picture}/ref-angle.png`, `${picture}/ref-second.png`] },
  { text: `| pic | name |\n|---|---|\n| ![t](${picture}/table.png) | cell |\n| two | rows |`, pictures: [`${picture}/table.png`] },
  { text: `<p><img src="${picture}/raw.png" alt="raw"> raw picture</p>\n\nafter`, pictures: [`${picture}/raw.png`] },
  { text: `- list ![l](${picture}/list.png) item\n- second item`, pictures: [`${picture}/list.png`] },
]
