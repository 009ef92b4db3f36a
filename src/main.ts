// The start, in three steps that each run as a task of their own: React, then Ionic's elements,
// then the app. Evaluated in one go, the whole start held a cheap phone's page for over 100 ms before
// the splash could draw; split, no step holds it for half of that.
void import('react-dom/client').then(() => import('./app/ui/ionic')).then(() => import('./shell/boot'));
