// The styles stay with the entry, so the build inlines them into the HTML for its first screen.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './styles/icon-fonts.css';
import './styles/global.css';
// The developer log is there from the first script on, before the app's code has come.
import './toolkit/debug-log';
import { whenFirstScreenPainted } from './screens/dashboard/first-screen';

// The app's code is asked for once the HTML's first cover is painted, so that the two do not
// share the network while the first screen is drawn.
void whenFirstScreenPainted().then(() => import('./app-main'));
