/*
 * Wraps the routes in a stack navigator with headers hidden.
 */
import { Stack } from 'expo-router';

export default function BareLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
