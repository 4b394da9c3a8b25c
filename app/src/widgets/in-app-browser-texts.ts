/** The online preview cannot open the in-app browser. */
export const PREVIEW_ONLY_TEXT = 'این کار فقط در فایل موبایل ساخته شده امکان پذیر است.';
