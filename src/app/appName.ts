// Expo Go and the native project look the root up as "main"; a custom build may choose another name.
export function registeredName(): string {
  return process.env.EXPO_PUBLIC_APP_REGISTRY_NAME || 'main';
}
