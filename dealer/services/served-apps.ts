// The app ids this dealer serves, with their rate template. A request in the name of another
// app is answered with empty values by every service that asks for `app`.
export const APP_TEMPLATES: ReadonlyMap<string, string> = new Map([['ondara', 'ondara']]);
