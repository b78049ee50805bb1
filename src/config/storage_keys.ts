/** The names under which the app keeps its settings and documents. */
export const StorageKeys = {
  /** The signed-in user's id (settings). */
  userId: 'userId',
  /** The signed-in user's token (kept in the secure store). */
  userToken: 'userToken',
  /** The last name signed in with (settings). */
  loginName: 'kLoginName',
  /** The signed-in user's record (document store). */
  user: 'kUser',
  /** The consent to the privacy policy (settings). */
  hasReadText: 'hasReadText',
  themeUserDarkMode: 'kThemeUserDarkMode',
  themeColorIndex: 'kThemeColorIndex',
  fontIndex: 'kFontIndex',
  /** The shop search's past queries (settings). */
  searchHistory: 'kSearchHistory',
} as const;
