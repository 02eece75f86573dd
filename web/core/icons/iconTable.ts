// Pictograms of the app's icon font: every class the screens use, with the drawing behind it.
// A string names an ionicons5 pictogram; `svg` is a drawing of our own on a 512 by 512 view box.
// web/public/iconfont/iconfont.css is generated from this table (see buildIconfont.ts).

export type IconSource = string | { svg: string }

// An eraser: there is none among the ionicons.
const eraser = {
  svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M300 72L456 228L248 436H136L56 356Z" fill="none" stroke="black" stroke-width="32" stroke-linejoin="round"/><path d="M180 192L336 348" fill="none" stroke="black" stroke-width="32"/><path d="M248 436H456" fill="none" stroke="black" stroke-width="32" stroke-linecap="round"/></svg>',
}

export const iconClasses: Record<string, IconSource> = {
  // navigation bar and tab bar
  'icon-SVG': 'ChatbubbleEllipsesOutline',
  'icon-churukuan-cunqukuan-tianjiabeizhu': 'SparklesOutline',
  'icon-midjourney': 'BrushOutline',
  'icon-yinle-': 'MusicalNotesOutline',
  'icon-a-gongzuotai3': 'GridOutline',
  'icon-gerenzhongxin': 'PersonOutline',
  // page header
  'icon-bulletin': 'MegaphoneOutline',
  'icon-baitian2': 'SunnyOutline',
  'icon-Altgo_': 'MoonOutline',
  'icon-wode': 'PersonCircleOutline',
  // notices, sign-in form
  'icon-huanyingye': 'HappyOutline',
  'icon-yaoqinghaoyou': 'PersonAddOutline',
  'icon-24gl-envelopeSent': 'MailOutline',
  // chat page tool row and plugins
  'icon-shezhi1': 'SettingsOutline',
  'icon-jiaosezhuanhuan': 'PeopleCircleOutline',
  'icon-AImoxing': 'CubeOutline',
  'icon-chajiangongneng': 'ExtensionPuzzleOutline',
  'icon-tupianshibie1': 'ScanOutline',
  'icon-rubber': eraser,
  'icon-jiaoseshouquan': 'ChatbubblesOutline',
  'icon-shangchuan2': 'DocumentAttachOutline',
  'icon-guge2': 'LogoGoogle',
  'icon-a-DALLE3': 'ColorPaletteOutline',
  'icon-wangyeliulan1': 'GlobeOutline',
  'icon-chakanwenjian': 'ReaderOutline',
  // phone chat header and sider
  'icon-yuyintonghua3': 'CallOutline',
  'icon-tianjia1': 'AddCircleOutline',
  'icon-xiazaidaoru': 'ShareOutline',
  'icon-liebiaoshitucaidan': 'ListOutline',
  'icon-shanchu1': 'TrashOutline',
  // message text: picture download, code copy and run
  'icon-xiazai2': 'DownloadOutline',
  'icon-fuzhi': 'CopyOutline',
  'icon-bofang': 'PlayOutline',
  // role catalogue badges
  'icon-remen': 'FlameOutline',
  'icon-yunyingguanli': 'BriefcaseOutline',
  'icon-wenzhang': 'NewspaperOutline',
  'icon-geo': 'GameControllerOutline',
  'icon-anniuzidingyi': 'ConstructOutline',
  'icon-sousuoleimufill': 'Search',
  // personal page tabs and package shop
  'icon-gerenxinxi': 'IdCardOutline',
  'icon-qiquankaihuyuyue01': 'CardOutline',
  'icon-rihuo': 'StatsChartOutline',
  'icon-rihuoyueyonghu': 'PeopleOutline',
  'icon-dingdan1': 'ReceiptOutline',
  'icon-yijianfankui5': 'MailOpenOutline',
  'icon-jiaose2': 'ShieldCheckmarkOutline',
  'icon-wodefuli': 'CashOutline',
  'icon-taocan1': 'GiftOutline',
  'icon-icon-ai-rpa3': 'RocketOutline',
  'icon-zhifubaozhifu': 'LogoAlipay',
  // toolbox tiles
  'icon-navicon-gggl': 'NotificationsOutline',
  'icon-qiandao': 'CalendarOutline',
  'icon-a-wendang12': 'DocumentTextOutline',
  'icon-24gl-pictures': 'ImagesOutline',
  'icon-cunchufuwu': 'ServerOutline',
  'icon-daochu4': 'CloudDownloadOutline',
  'icon-jiasu1': 'SpeedometerOutline',
  'icon-qunfengyijianfankui': 'ChatboxEllipsesOutline',
  // send, rewrite and prompt-translation buttons
  'icon-fasong': 'SendOutline',
  'icon-bianji': 'CreateOutline',
  'icon-fanyi': 'LanguageOutline',
}
