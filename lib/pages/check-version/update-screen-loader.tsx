// On a phone everything is in one bundle.
export { UpdateScreen as UpdateView } from './update-screen';
