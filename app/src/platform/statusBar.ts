/** 'light' for white icons (over dark backgrounds), 'dark' for dark icons. */
export type StatusBarIcons = 'light' | 'dark';

export type SetStatusBarIcons = (icons: StatusBarIcons) => void;

/** Sets the icon colour of the transparent status bar. */
export declare const setStatusBarIcons: SetStatusBarIcons;
