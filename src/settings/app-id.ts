/** The store id of this app; the native shell and the store links both use it. */
export const APP_ID = 'com.orlevan.tafsir';
export const APP_NAME = 'تفسير Orlevan';
