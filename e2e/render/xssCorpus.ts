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
