// Node has no navigator.language; Intl follows LANG/LC_ALL there, so the browser form serves.
export * from './localization.web';
