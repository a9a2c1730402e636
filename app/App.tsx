import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ConfirmHost } from '../ui/ConfirmHost';
import { Brevko } from './Brevko';
import { accountServices, accountStorage, appServices, captureServices, startInstances, uiPlatform, uiServices } from './instances';
import { RootTree, type RootServices } from './RootTree';

const services: RootServices = {
  uiPlatform,
  uiServices,
  account: accountServices,
  capture: captureServices,
  app: appServices,
  themeStorage: accountStorage,
};

/** The app's one root component; it starts the long-lived services once. */
export default function App() {
  useEffect(() => startInstances(), []);
  return (
    <>
      <RootTree services={services}>
        <Brevko />
        {/* Only the main screen asks for confirmations; they take its theme. */}
        <ConfirmHost />
      </RootTree>
      <StatusBar style="auto" />
    </>
  );
}
