/** What the app tells the sign-in service it runs on (`X-Client-Platform`). */
export const CLIENT_PLATFORM: string = 'android';
