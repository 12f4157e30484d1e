/** API key to path relative to the server base URL (no leading "/"). */
export const EndpointTable = {
  Login: 'auth/loginPhonePassword',
  PhoneLogin: 'auth/phoneLogin',
  Register: 'auth/register',
  Logout: 'auth/logout',
  Code: 'code',
  GetInfo: 'system/user/getInfo',
  LogOff: 'system/user/logoffUser',
  RefreshToken: 'auth/refresh',
  ActivitiesList: 'activities/activity/listAll',
  NewsSecondList: 'activities/newsSecond/getInNewsInfo',
  NewsSecondDesc: 'activities/newsSecond/',
  FileStatus: 'activities/fileSend/userIdModel',
  ReadModel: 'activities/fileSend/readModel',
  HandleModel: 'activities/fileSend/handleModel',
  Csrf: 'auth/csrf',
  SignUpFormList: 'activities/signUpForm/list',
  SignUpForm: 'activities/signUpForm/',
  SignUpList: 'activities/signUp/list',
  SignUserIdList: 'activities/signUp/userIdList',
  SignSubList: 'activities/signUp/signUpIdSubList',
  SendSms: 'sms/ShortMessageService/phone',
  CityList: 'activities/city/list',
  NationList: 'activities/nation/list',
  PersonLevelList: 'activities/personLevel/list',
  TransportList: 'activities/transport/list',
  HotelList: 'activities/hotel/list',
  SignUpAdd: 'activities/signUp',
  SignUpEdit: 'activities/signUp',
  OneCallList: 'activities/oneCall/list',
  MeetSignAdd: 'activities/meetSign',
  SignCarAdd: 'activities/signCar',
  RoleList: 'system/role/list',
  UserAuthRole: 'system/user/authRole',
  HotelCheckInList: 'activities/hotelCheckIn/userIdList',
  HotelDiningList: 'activities/hotelDining/userIdList',
  HelpTypeList: 'activities/helpType/uuidList',
  ActivHelpAdd: 'activities/activHelp',
  ActivHelpList: 'activities/activHelp/userIdList',
  ActivUuidList: 'activities/activity/uuidAll',
  ActivReportAdd: 'activities/activReport',
  GetHotel: 'activities/hotel/',
  HotelRoomList: 'activities/hotelRoom/roomTypeList',
  CheckInConditions: 'activities/hotelCheckIn/checkInCondition',
  HotelCheckInAdd: 'activities/hotelCheckIn',
  CheckOut: 'activities/hotelCheckIn/checkOut',
  LiveInfo: 'activities/hotelCheckIn/liveInfo',
  HotelCheckInGet: 'activities/hotelCheckIn/',
  HotelDiningAdd: 'activities/hotelDining',
  MailList: 'activities/companyFirst/list',
} as const

export type EndpointKey = keyof typeof EndpointTable

/** The file upload's path, beside the table. */
export const UPLOAD_PATH = 'file/uploadHandle'

/**
 * Paths whose caller appends an identifier (hotel id, form id), escaped as one segment.
 * An id of "." or ".." would be resolved away by the URL parser (escaped as %2E too),
 * so its dots are escaped twice: the path keeps its segment and names no other resource.
 */
export function withId(key: 'GetHotel' | 'SignUpForm', id: string | number): string {
  const text = String(id)
  const segment = text === '.' || text === '..' ? text.replace(/\./g, '%252E') : encodeURIComponent(text)
  return `${EndpointTable[key]}${segment}`
}
