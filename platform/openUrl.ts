/*
 * Passes the address to React Native's Linking, whose rejection reaches the caller.
 */
import { Linking } from 'react-native';
import type { OpenUrl } from './linkingTypes';

export const openUrl: OpenUrl = async (url) => {
  await Linking.openURL(url);
};
