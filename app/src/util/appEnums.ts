/** Keys of the segmented switches: van class and fare currency. */
export enum SegmentType {
  MINI_VAN = 'MINI_VAN',
  MAXI_VAN = 'MAXI_VAN',
  EURO = 'EURO',
  HRK = 'HRK',
}

/** The account kind switch of the login and forgotten-password pages. */
export enum UserType {
  USER = 'USER',
  DRIVER = 'DRIVER',
}

/** The driver's online switch. */
export enum STATUS {
  ONLINE = 'ONLINE',
  OFFLINE = 'OFFLINE',
}

/** The pages of the navigation shell. */
export enum MenuIndex {
  HOME = 'HOME',
  MAP = 'MAP',
  CATEGORIES = 'CATEGORIES',
  FUTURE_BOOKINGS = 'FUTURE_BOOKINGS',
  ACCEPTED_BOOKINGS = 'ACCEPTED_BOOKINGS',
  NOTIFICATIONS = 'NOTIFICATIONS',
  TERMS = 'TERMS',
  ABOUT = 'ABOUT',
  LOGIN = 'LOGIN',
  SETTINGS = 'SETTINGS',
}

/** The text form of an enumeration member: "MenuIndex.LOGIN". */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
