// On a phone everything is in one bundle.
export { UpdateScreen } from './update-screen';
