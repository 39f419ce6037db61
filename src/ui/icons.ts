/**
 * Every icon the app shows, drawn for a 24 × 24 box: `d` is stroked, `fill` is filled,
 * both in the current colour. Each icon is its own constant so a bundle carries only
 * the ones it imports; `code` is the Material icon code point it stands for.
 */
export interface IconDef {
  readonly code: number;
  readonly d: string;
  readonly fill?: string;
}

/** U+E03D accessibility */
export const iconAccessibility: IconDef = {
  code: 0xe03d,
  d: 'M4.5 8.5l7.5 1.5 7.5-1.5 M12 10v4.5 M12 14.5l-3 7 M12 14.5l3 7',
  fill: 'M10 4.5a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
};

/** U+E092 back arrow */
export const iconArrowBack: IconDef = { code: 0xe092, d: 'M20 12H4.5 M10.5 5.5L4 12l6.5 6.5' };

/** U+E09B send */
export const iconSend: IconDef = { code: 0xe09b, d: 'M3.5 20l17.5-8L3.5 4l2.8 8z M6.3 12h7' };

/** U+E0A2 article */
export const iconArticle: IconDef = { code: 0xe0a2, d: 'M5 3h14v18H5z M8 8h8 M8 12h8 M8 16h5' };

/** U+E0D3 battery */
export const iconBattery: IconDef = {
  code: 0xe0d3,
  d: 'M7.5 5h9v16.5h-9z M10 2.5h4',
  fill: 'M9.5 11h5v8.5h-5z',
};

/** U+E110 image that cannot be shown */
export const iconBrokenImage: IconDef = {
  code: 0xe110,
  d: 'M3 5h18v14H3z M3 16l5-5 4 4 3-3 6 5',
  fill: 'M14.7 9a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0',
};

/** U+E159 check in a circle */
export const iconCheckCircle: IconDef = {
  code: 0xe159,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M7.5 12.5l3 3 6-6.5',
};

/** U+E163 question mark in a circle */
export const iconHelpCircle: IconDef = {
  code: 0xe163,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M9.3 9.4a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.2 1-1.2 1.8v.6',
  fill: 'M10.9 17a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+E16A close */
export const iconClose: IconDef = { code: 0xe16a, d: 'M6 6l12 12 M18 6L6 18' };

/** U+E1AF danger */
export const iconDangerous: IconDef = {
  code: 0xe1af,
  d: 'M8 2.5h8l5.5 5.5v8L16 21.5H8L2.5 16V8z M9 9l6 6 M15 9l-6 6',
};

/** U+E1BA delete */
export const iconDeleteSweep: IconDef = {
  code: 0xe1ba,
  d: 'M4 7h16 M9 7V4h6v3 M6 7l1 14h10l1-14 M10 11v6 M14 11v6',
};

/** U+E22A e-mail */
export const iconEmail: IconDef = { code: 0xe22a, d: 'M3 5.5h18v13H3z M3.5 6.5l8.5 6.5 8.5-6.5' };

/** U+E238 error */
export const iconError: IconDef = {
  code: 0xe238,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M12 7v6.5',
  fill: 'M10.9 16.7a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+E28E flag */
export const iconFlag: IconDef = { code: 0xe28e, d: 'M5.5 21.5V3.5 M5.5 4h12.5l-2.5 4.5L18 13H5.5' };

/** U+E292 torch off */
export const iconFlashOff: IconDef = { code: 0xe292, d: 'M13 2L5.5 13.5h5.5L10 22l8-11.5h-5.5z M3 3l18 18' };

/** U+E293 torch on */
export const iconFlashOn: IconDef = {
  code: 0xe293,
  d: 'M13 2L5.5 13.5h5.5L10 22l8-11.5h-5.5z',
  fill: 'M13 2L5.5 13.5h5.5L10 22l8-11.5h-5.5z',
};

/** U+E30B question mark */
export const iconHelp: IconDef = {
  code: 0xe30b,
  d: 'M8.5 8.8a3.5 3.5 0 1 1 5 3.2c-1 .5-1.5 1.2-1.5 2.3v1',
  fill: 'M10.7 19a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0',
};

/** U+E314 history */
export const iconHistory: IconDef = {
  code: 0xe314,
  d: 'M3.5 12a8.5 8.5 0 1 0 2.5-6 M3 3.5v4.5h4.5 M12 7.5V12l3.2 2',
};

/** U+E33C information */
export const iconInfoOutline: IconDef = {
  code: 0xe33c,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M12 11v6',
  fill: 'M10.9 7.6a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+E33D information (low risk) */
export const iconInfo: IconDef = {
  code: 0xe33d,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M12 11v6',
  fill: 'M10.9 7.6a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+E353 arrow down */
export const iconKeyboardArrowDown: IconDef = { code: 0xe353, d: 'M6 9l6 6 6-6' };

/** U+E356 arrow up */
export const iconKeyboardArrowUp: IconDef = { code: 0xe356, d: 'M6 15l6-6 6 6' };

/** U+E37B light bulb */
export const iconLightbulb: IconDef = {
  code: 0xe37b,
  d: 'M9.5 18h5 M10.5 21h3 M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z',
};

/** U+E37C light bulb (tip) */
export const iconLightbulbOutline: IconDef = {
  code: 0xe37c,
  d: 'M9.5 18h5 M10.5 21h3 M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z',
};

/** U+E380 link */
export const iconLink: IconDef = {
  code: 0xe380,
  d: 'M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1 M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1',
};

/** U+E3AE lock */
export const iconLock: IconDef = {
  code: 0xe3ae,
  d: 'M5.5 11h13v10h-13z M8.5 11V7.5a3.5 3.5 0 0 1 7 0V11',
  fill: 'M10.7 16a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0',
};

/** U+E450 notification bell */
export const iconNotifications: IconDef = {
  code: 0xe450,
  d: 'M18 16.5v-5.5a6 6 0 0 0-12 0v5.5l-1.8 1.8h15.6z M10 21a2 2 0 0 0 4 0',
};

/** U+E4A3 phone */
export const iconPhone: IconDef = {
  code: 0xe4a3,
  d: 'M5 3.5h3.5l2 5-2.4 1.5a11.5 11.5 0 0 0 5.9 5.9l1.5-2.4 5 2v3.5a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z',
};

/** U+E4BA gallery */
export const iconPhotoLibrary: IconDef = {
  code: 0xe4ba,
  d: 'M7.5 3h13.5v13.5H7.5z M3 7.5V21h13.5 M7.5 13.5l4-4 3 3 2-2 4.5 4.5',
};

/** U+E4F0 browser (globe) */
export const iconPublic: IconDef = {
  code: 0xe4f0,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M2.5 12h19 M12 2.5c3.2 3 3.2 16 0 19 M12 2.5c-3.2 3-3.2 16 0 19',
};

/** U+E514 refresh */
export const iconRefresh: IconDef = { code: 0xe514, d: 'M20 12a8 8 0 1 1-2.3-5.7 M20 3.5v5h-5' };

/** U+E531 restart */
export const iconRestart: IconDef = { code: 0xe531, d: 'M4 12a8 8 0 1 0 2.3-5.7 M4 3.5v5h5' };

/** U+E559 school */
export const iconSchool: IconDef = {
  code: 0xe559,
  d: 'M2 9.5l10-5 10 5-10 5z M6 11.5v5c2.5 2.2 9.5 2.2 12 0v-5 M22 9.5v6',
};

/** U+E567 search (check) */
export const iconSearch: IconDef = {
  code: 0xe567,
  d: 'M4 10.5a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0 -13 0 M15.5 15.5L21 21',
};

/** U+E569 shield */
export const iconSecurity: IconDef = {
  code: 0xe569,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z',
};

// The splash's fallback, in a file of its own so the first download carries no other icon.
export { iconFish } from './iconFish';

/** U+E636 update */
export const iconSystemUpdate: IconDef = { code: 0xe636, d: 'M7 2.5h10v19H7z M12 7v7.5 M9 11.5l3 3 3-3' };

/** U+E699 shield with a check */
export const iconVerifiedUser: IconDef = {
  code: 0xe699,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M8.5 12l2.5 2.5 4.5-5',
};

/** U+E6CC warning */
export const iconWarning: IconDef = {
  code: 0xe6cc,
  d: 'M12 3.2L2.3 20h19.4z M12 9.5v5',
  fill: 'M10.9 17.2a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+F0026 active notifications */
export const iconNotificationsActive: IconDef = {
  code: 0xf0026,
  d: 'M18 16.5v-5.5a6 6 0 0 0-12 0v5.5l-1.8 1.8h15.6z M10 21a2 2 0 0 0 4 0 M3 9.5A9 9 0 0 1 5.8 4 M21 9.5A9 9 0 0 0 18.2 4',
};

/** U+F0034 open in new */
export const iconOpenInNew: IconDef = {
  code: 0xf0034,
  d: 'M14 3.5h6.5V10 M20.5 3.5L11 13 M18.5 14v6.5h-15v-15H10',
};

/** U+F0050 password */
export const iconPassword: IconDef = {
  code: 0xf0050,
  d: 'M6 6.5v6 M3.4 8l5.2 3 M8.6 8l-5.2 3 M12 6.5v6 M9.4 8l5.2 3 M14.6 8l-5.2 3 M18 6.5v6 M15.4 8l5.2 3 M20.6 8l-5.2 3 M3 18h18',
};

/** U+F0058 scam danger */
export const iconReport: IconDef = {
  code: 0xf0058,
  d: 'M8 2.5h8l5.5 5.5v8L16 21.5H8L2.5 16V8z M12 7.5v5.5',
  fill: 'M10.9 16.6a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+F0078 on the device */
export const iconSmartphone: IconDef = { code: 0xf0078, d: 'M7 2.5h10v19H7z M10.5 18h3' };

/** U+F0083 police badge */
export const iconPolice: IconDef = {
  code: 0xf0083,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M12 7.5l1.3 2.7 3 .4-2.2 2.1.5 3-2.6-1.4-2.6 1.4.5-3-2.2-2.1 3-.4z',
};

/** U+F008F gallery */
export const iconPhotoLibraryOutline: IconDef = {
  code: 0xf008f,
  d: 'M7.5 3h13.5v13.5H7.5z M3 7.5V21h13.5 M7.5 13.5l4-4 3 3 2-2 4.5 4.5',
};

/** U+F00C2 data protection */
export const iconPrivacyAgency: IconDef = {
  code: 0xf00c2,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M9.8 10a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0 -4.4 0 M8.3 16.5a3.7 3.7 0 0 1 7.4 0',
};

/** U+F00C6 web address */
export const iconDomain: IconDef = {
  code: 0xf00c6,
  d: 'M3 4.5h18v15H3z M3 8.5h18 M7 13l1.5 3 1.5-3 1.5 3 1.5-3 M15 13l1.5 3 1.5-3',
};

/** U+F00CA QR code */
export const iconQrCode: IconDef = {
  code: 0xf00ca,
  d: 'M3 3h7v7h-7z M14 3h7v7h-7z M3 14h7v7h-7z M14 14h3v3h-3z M18 18h3v3h-3z M14 20v1 M20 14v1',
  fill: 'M5.5 5.5h2v2h-2z M16.5 5.5h2v2h-2z M5.5 16.5h2v2h-2z',
};

/** U+F00CC QR scanner */
export const iconQrCodeScanner: IconDef = {
  code: 0xf00cc,
  d: 'M3 8V3h5 M16 3h5v5 M21 16v5h-5 M8 21H3v-5 M7 7.5h4v4H7z M13 7.5h4v4h-4z M7 13.5h4v3H7z M13 13.5h4v3h-4z',
};

/** U+F00D4 quiz */
export const iconQuiz: IconDef = {
  code: 0xf00d4,
  d: 'M4 6.5V21h14.5 M8 2.5h12.5V17H8z M12.2 7.3a2 2 0 1 1 2.8 1.8c-.6.3-.9.7-.9 1.4v.4',
  fill: 'M13.2 13.3a0.9 0.9 0 1 0 1.8 0a0.9 0.9 0 1 0 -1.8 0',
};

/** U+F0101 report */
export const iconReport2: IconDef = {
  code: 0xf0101,
  d: 'M5.5 21.5V3.5 M5.5 4h12.5l-2.5 4.5L18 13H5.5 M11.5 6.5v3',
  fill: 'M10.7 11.3a0.8 0.8 0 1 0 1.6 0a0.8 0.8 0 1 0 -1.6 0',
};

/** U+F012E school */
export const iconSchoolRounded: IconDef = {
  code: 0xf012e,
  d: 'M2 9.5l10-5 10 5-10 5z M6 11.5v5c2.5 2.2 9.5 2.2 12 0v-5 M22 9.5v6',
};

/** U+F0137 screenshot */
export const iconScreenshot: IconDef = {
  code: 0xf0137,
  d: 'M7 2.5h10v19H7z M10.5 6H9.5v2 M13.5 6h1v2 M10.5 18H9.5v-2 M13.5 18h1v-2',
};

/** U+F0153 database totals */
export const iconDataset: IconDef = {
  code: 0xf0153,
  d: 'M4 6c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z M4 6v12c0 1.7 3.6 3 8 3s8-1.3 8-3V6 M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3',
};

/** U+F016A share */
export const iconShare: IconDef = {
  code: 0xf016a,
  d: 'M15.5 5.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M3.5 12a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M15.5 18.5a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0 M8.2 10.8l7.6-4.1 M8.2 13.2l7.6 4.1',
};

/** U+F016B excellent protection */
export const iconShieldCheck: IconDef = {
  code: 0xf016b,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M8.5 12l2.5 2.5 4.5-5',
};

/** U+F019F SMS */
export const iconSms: IconDef = {
  code: 0xf019f,
  d: 'M3.5 4h17v12.5H8.5l-5 4z',
  fill: 'M7 10.3a1 1 0 1 0 2 0a1 1 0 1 0 -2 0 M11 10.3a1 1 0 1 0 2 0a1 1 0 1 0 -2 0 M15 10.3a1 1 0 1 0 2 0a1 1 0 1 0 -2 0',
};

/** U+F01DE fishing hook */
export const iconPhishing: IconDef = {
  code: 0xf01de,
  d: 'M14 5.5v8.5a5 5 0 0 1-10 0v-3.5l3 3 M12.5 4a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
};

/** U+F0245 opened page (eye) */
export const iconVisibility: IconDef = {
  code: 0xf0245,
  d: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0',
};

/** U+F0254 week */
export const iconCalendar: IconDef = {
  code: 0xf0254,
  d: 'M4 5h16v16H4z M4 10h16 M8 3v4 M16 3v4',
  fill: 'M7 13h2v2h-2z M11 13h2v2h-2z M15 13h2v2h-2z',
};

/** U+F026E verified */
export const iconVerified: IconDef = {
  code: 0xf026e,
  d: 'M12 2.2l2.5 1.9 3.1-.2.9 3 2.6 1.7-1.1 2.9 1.1 2.9-2.6 1.7-.9 3-3.1-.2L12 21.8l-2.5-1.9-3.1.2-.9-3-2.6-1.7 1.1-2.9L2.9 9.6l2.6-1.7.9-3 3.1.2z M7.5 12.5l3 3 6-6.5',
};

/** U+F026F good protection */
export const iconVerifiedUserOutline: IconDef = {
  code: 0xf026f,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M8.5 12l2.5 2.5 4.5-5',
};

/** U+F02A0 warning */
export const iconWarningRounded: IconDef = {
  code: 0xf02a0,
  d: 'M12 3.2L2.3 20h19.4z M12 9.5v5',
  fill: 'M10.9 17.2a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+F02EF automatic check */
export const iconAutoCheck: IconDef = {
  code: 0xf02ef,
  d: 'M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z M18.5 15.5l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
};

/** U+F035F fishing hook */
export const iconPhishingOutline: IconDef = {
  code: 0xf035f,
  d: 'M14 5.5v8.5a5 5 0 0 1-10 0v-3.5l3 3 M12.5 4a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0',
};

/** U+F03B5 replay */
export const iconReplay: IconDef = {
  code: 0xf03b5,
  d: 'M4 12a8 8 0 1 0 2.3-5.7 M4 3.5v5h5',
  fill: 'M10.2 9l5 3-5 3z',
};

/** U+F081F help after a click */
export const iconLifebuoy: IconDef = {
  code: 0xf081f,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0 M5.3 5.3l3.9 3.9 M14.8 14.8l3.9 3.9 M18.7 5.3l-3.9 3.9 M9.2 14.8l-3.9 3.9',
};

/** U+F18E parcel delivery */
export const iconLocalShipping: IconDef = {
  code: 0xf18e,
  d: 'M2 5.5h12v10.5H2z M14 9h4l3.5 4v3H14 M4 17.5a2 2 0 1 0 4 0a2 2 0 1 0 -4 0 M15 17.5a2 2 0 1 0 4 0a2 2 0 1 0 -4 0',
};

/** U+F51B browser */
export const iconTravelExplore: IconDef = {
  code: 0xf51b,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M2.5 12h19 M12 2.5c3.2 3 3.2 16 0 19 M12 2.5c-3.2 3-3.2 16 0 19',
};

/** U+F51F bank */
export const iconBank: IconDef = {
  code: 0xf51f,
  d: 'M3 9l9-5 9 5z M5.5 9v8.5 M9.8 9v8.5 M14.2 9v8.5 M18.5 9v8.5 M3 20.5h18',
};

/** U+F5A5 personal data */
export const iconBadge: IconDef = {
  code: 0xf5a5,
  d: 'M3 5h18v14H3z M7 10.5a2 2 0 1 0 4 0a2 2 0 1 0 -4 0 M5.5 16a3.5 3.5 0 0 1 7 0 M14.5 10h4 M14.5 14h4',
};

/** U+F5A9 statistics */
export const iconBarChart: IconDef = { code: 0xf5a9, d: 'M4 20.5h16 M7 20.5v-7 M12 20.5V5 M17 20.5v-10' };

/** U+F5B0 battery */
export const iconBatteryCharging: IconDef = {
  code: 0xf5b0,
  d: 'M7.5 5h9v16.5h-9z M10 2.5h4',
  fill: 'M12.6 9L9.5 14h2.5l-.6 4 3.1-5h-2.5z',
};

/** U+F608 call */
export const iconCall: IconDef = {
  code: 0xf608,
  d: 'M5 3.5h3.5l2 5-2.4 1.5a11.5 11.5 0 0 0 5.9 5.9l1.5-2.4 5 2v3.5a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z',
};

/** U+F616 not read */
export const iconVisibilityOff: IconDef = {
  code: 0xf616,
  d: 'M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z M9 12a3 3 0 1 0 6 0a3 3 0 1 0 -6 0 M3 3l18 18',
};

/** U+F631 chat */
export const iconChat: IconDef = { code: 0xf631, d: 'M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3z' };

/** U+F635 check in a circle */
export const iconCheckCircleOutline: IconDef = {
  code: 0xf635,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M7.5 12.5l3 3 6-6.5',
};

/** U+F67C card */
export const iconCreditCard: IconDef = { code: 0xf67c, d: 'M2.5 5h19v14h-19z M2.5 10h19 M6 15h4' };

/** U+F68B phishing danger */
export const iconGppBad: IconDef = {
  code: 0xf68b,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M9.2 9.2l5.6 5.6 M14.8 9.2l-5.6 5.6',
};

/** U+F69B document */
export const iconDescription: IconDef = { code: 0xf69b, d: 'M6 2.5h8l5 5v14H6z M14 2.5v5h5 M9 13h7 M9 17h7' };

/** U+F6DF download */
export const iconDownload: IconDef = { code: 0xf6df, d: 'M12 3v12 M7 10l5 5 5-5 M4 20.5h16' };

/** U+F7AD e-mail */
export const iconMailOutline: IconDef = { code: 0xf7ad, d: 'M3 5.5h18v13H3z M3.5 6.5l8.5 6.5 8.5-6.5' };

/** U+F7E4 question mark in a circle */
export const iconHelpOutline: IconDef = {
  code: 0xf7e4,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M9.3 9.4a2.7 2.7 0 1 1 3.9 2.4c-.8.4-1.2 1-1.2 1.8v.6',
  fill: 'M10.9 17a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+F80E screenshot check */
export const iconScreenshotMonitor: IconDef = {
  code: 0xf80e,
  d: 'M2.5 4h19v13h-19z M8 21h8 M12 17v4 M7.5 8V7h2 M16.5 8V7h-2 M7.5 13v1h2 M16.5 13v1h-2',
};

/** U+F820 protection statistics */
export const iconInsights: IconDef = { code: 0xf820, d: 'M3 17l6-6 4 4 8-8 M15 7h6v6' };

/** U+F83F web */
export const iconLanguage: IconDef = {
  code: 0xf83f,
  d: 'M2.5 12a9.5 9.5 0 1 0 19 0a9.5 9.5 0 1 0 -19 0 M2.5 12h19 M12 2.5c3.2 3 3.2 16 0 19 M12 2.5c-3.2 3-3.2 16 0 19',
};

/** U+F855 suggestion */
export const iconTips: IconDef = {
  code: 0xf855,
  d: 'M9.5 18h5 M10.5 21h3 M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z',
};

/** U+F85A link */
export const iconLinkRounded: IconDef = {
  code: 0xf85a,
  d: 'M10 14a4.2 4.2 0 0 0 6 0l3-3a4.2 4.2 0 0 0-6-6l-1 1 M14 10a4.2 4.2 0 0 0-6 0l-3 3a4.2 4.2 0 0 0 6 6l1-1',
};

/** U+F85D details */
export const iconListAlt: IconDef = {
  code: 0xf85d,
  d: 'M3 4h18v16H3z M7 8.5h2 M11 8.5h6 M7 12h2 M11 12h6 M7 15.5h2 M11 15.5h6',
};

/** U+F889 privacy */
export const iconPrivacyTip: IconDef = {
  code: 0xf889,
  d: 'M12 2.5l8 3v6c0 5-3.5 8.8-8 10-4.5-1.2-8-5-8-10v-6z M12 11v5',
  fill: 'M10.9 8a1.1 1.1 0 1 0 2.2 0a1.1 1.1 0 1 0 -2.2 0',
};

/** U+F89C e-mail */
export const iconEmailOutline: IconDef = { code: 0xf89c, d: 'M3 5.5h18v13H3z M3.5 6.5l8.5 6.5 8.5-6.5' };

/** U+E15F forward chevron */
export const iconChevronRight: IconDef = { code: 0xe15f, d: 'M9 6l6 6-6 6' };

/** U+E156 check mark */
export const iconCheck: IconDef = { code: 0xe156, d: 'M5 12.5l4.5 4.5L19 7.5' };

/** U+E04C camera off (no camera, or access refused) */
export const iconVideocamOff: IconDef = {
  code: 0xe04c,
  d: 'M3 3l18 18 M10 6h5a1.5 1.5 0 0 1 1.5 1.5v3l4.5-3v9 M16.5 16.5a1.5 1.5 0 0 1-1.5 1.5H4.5A1.5 1.5 0 0 1 3 16.5v-9A1.5 1.5 0 0 1 4.5 6H6',
};

/** U+E57F settings */
export const iconSettings: IconDef = {
  code: 0xe57f,
  d: 'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z M12 2.5v3 M12 18.5v3 M2.5 12h3 M18.5 12h3 M5.3 5.3l2.1 2.1 M16.6 16.6l2.1 2.1 M5.3 18.7l2.1-2.1 M16.6 7.4l2.1-2.1',
};

/** U+E14F paste */
export const iconContentPaste: IconDef = {
  code: 0xe14f,
  d: 'M8.5 4.5H5.5v16h13v-16h-3 M9 3h6v3H9z',
};
