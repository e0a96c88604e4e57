/** The app's bundle and package id; the native shell and the Android store link use it. */
export const APP_ID = 'com.orlevan.tafsir';
export const APP_NAME = 'تفسير Orlevan';
