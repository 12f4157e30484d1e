/**
 * Every screen of the app, once. A route is the path of its screen file below src/
 * (pages/home/checkIn/checkIn -> src/pages/home/checkIn/checkIn.vue).
 */
export const ROUTES = [
  'pages/index/index',
  'pages/login/index',
  'pages/register/index',
  'pages/agreement/agreement',
  'pages/privacy/privacy',
  'pages/userService/userService',
  'pages/me/info/info',
  'pages/home/checkIn/index',
  'pages/home/checkIn/checkIn',
  'pages/hotel/hotel',
  'pages/home/checkIn/checkOut',
  'pages/home/checkIn/checkOutSuccess',
  'pages/home/checkIn/errno501',
  'pages/home/checkIn/errno502',
  'pages/home/checkIn/errno503',
  'pages/home/checkIn/errno504',
  'pages/home/checkIn/errno506',
  'pages/home/checkIn/errno508',
  'pages/home/checkIn/errno509',
  'pages/home/checkIn/success',
  'pages/home/checkIn/checkInQuery',
  'pages/home/checkIn/checkOutQuery',
  'pages/home/dining/success',
  'pages/home/dining/errno502',
  'pages/home/dining/errno503',
  'pages/home/dining/errno504',
  'pages/home/dining/errno505',
  'pages/home/dining/errno508',
  'pages/dinner/dinner',
  'pages/dinner/dinnerHandle/dinnerHandle',
  'pages/dinner/dinner-error',
  'pages/home/meeting/index',
  'pages/home/meeting/errno',
  'pages/home/car/success',
  'pages/home/car/errno',
  'pages/me/meeting/index',
  'pages/me/meeting/desc',
  'pages/me/checkIn/index',
  'pages/me/dining/index',
  'pages/me/car/car',
  'pages/home/newSecList/newSecondList',
  'pages/home/newSecList/newsSecondDesc',
  'pages/home/newNoticeList/noticeList',
  'pages/home/newNoticeList/noticeDesc',
  'pages/home/elegantList/elegantList',
  'pages/home/elegantList/elegantDesc',
  'components/form/components/zxUpload',
  'pages/signup/index',
  'pages/signup/from/from',
  'pages/signup/from/success',
  'pages/signup/from/signUpEdit',
  'pages/signup/from/successEdit',
  'pages/signup/from/show',
  'pages/file/fileList/fileList',
  'pages/file/fileList/fileHandleList',
  'pages/file/fileList/fileDesc',
  'pages/file/fileList/fileHandleDesc',
  'pages/file/fileList/preview',
  'pages/signature/signature',
  'pages/signature/joinImage',
  'pages/file/mailList/second',
  'pages/file/mailList/desc',
  'pages/home/helpAdd/helpAdd',
  'pages/me/help/index',
  'pages/home/oneCall/index',
  'pages/home/reporter/index',
  'pages/home/reporter/query',
  'pages/home/reporter/help',
  'pages/home/reporter/success',
] as const

/**
 * The union of the literal strings in ROUTES. It depends on `as const` there: without it the type
 * would widen to string and a misspelt route would compile.
 */
export type RouteName = (typeof ROUTES)[number]

/** Routes as screens write them: from the root, with a leading "/". */
export type RoutePath = `/${RouteName}`

/**
 * Written without a leading "/", as in the catalogue; the RouteName type makes the build fail if
 * this entry leaves ROUTES.
 */
export const ENTRY_ROUTE: RouteName = 'pages/index/index'

/**
 * Worked out by screenOptions from the three sets below. A route in none of them does not quit,
 * does not refresh on pull-down, and has the NavBar.
 */
export interface ScreenOptions {
  /** The system back action on this screen leaves the app. */
  quit: boolean
  /** The screen's list reloads from the first page on a pull-down. */
  pullDownRefresh: boolean
  /** The screen draws the shared NavBar. */
  navBar: boolean
}

/**
 * The RouteName element type means a route renamed in ROUTES fails the type check here instead of
 * silently losing its option.
 */
const QUIT: ReadonlySet<RouteName> = new Set<RouteName>(['pages/index/index'])

/**
 * Opt-in: a new list screen has no pull-down reload until its route is added.
 */
const PULL_DOWN_REFRESH: ReadonlySet<RouteName> = new Set<RouteName>([
  'pages/me/help/index',
  'pages/me/checkIn/index',
  'pages/me/dining/index',
])

/**
 * Opt-out, unlike the two sets above: a new route counts as drawing the NavBar until it is listed
 * here.
 */
const NO_NAV_BAR: ReadonlySet<RouteName> = new Set<RouteName>([
  'pages/index/index',
  'pages/login/index',
  'pages/register/index',
  'pages/signature/signature',
  'components/form/components/zxUpload',
  'pages/home/reporter/success',
  'pages/home/checkIn/checkOutQuery',
])

/**
 * Widened to string so that `has` accepts arbitrary text, which a set of RouteName would refuse at
 * the type check.
 */
const known: ReadonlySet<string> = new Set<string>(ROUTES)

/**
 * Narrows by exact match: "pages/login/index" passes, while "/pages/login/index" or a route with a
 * query attached does not, so strip both first.
 */
export function isRouteName(text: string): text is RouteName {
  return known.has(text)
}

/**
 * For example, pages/index/index gives quit true, pullDownRefresh false, navBar false;
 * pages/me/help/index gives false, true, true.
 */
export function screenOptions(route: RouteName): ScreenOptions {
  return {
    quit: QUIT.has(route),
    pullDownRefresh: PULL_DOWN_REFRESH.has(route),
    navBar: !NO_NAV_BAR.has(route),
  }
}
