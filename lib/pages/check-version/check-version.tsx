import { LoginDemo } from '@/pages/login/login-demo';
import { LoadingScreen } from './loading-screen';
import { UpdateScreen } from './update-screen-loader';
import { useCheckVersion } from './use-check-version';

/** The first screen: decides between the update screen and the login screen. */
export function CheckVersion() {
  const view = useCheckVersion();
  switch (view.kind) {
    case 'loading':
      return <LoadingScreen />;
    case 'update':
      return <UpdateScreen />;
    case 'login':
      return <LoginDemo phoneId={view.phoneId} />;
  }
}
