// The device's push notification service. The web build has its own twin without push.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** What registration needs of the platform, so the web can say "no push" in one place. */
export interface PushPlatform {
  isDevice(): boolean;
  deviceName(): string | null;
  setUpChannel(): Promise<unknown>;
  readPermission(): Promise<string>;
  askPermission(): Promise<string>;
  pushToken(projectId: string): Promise<string>;
  presentInForeground(): void;
}

export const pushPlatform: PushPlatform | null = {
  isDevice: () => Device.isDevice,
  deviceName: () => Device.deviceName ?? null,
  setUpChannel: () =>
    Notifications.setNotificationChannelAsync('default', {
      name: 'IPO alerts',
      importance: Notifications.AndroidImportance.MAX,
      lightColor: '#2563EB',
    }),
  readPermission: async () => (await Notifications.getPermissionsAsync()).status,
  askPermission: async () => (await Notifications.requestPermissionsAsync()).status,
  pushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  presentInForeground: () =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    }),
};
