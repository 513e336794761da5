// The app's entry (package.json "main"). Android may start the process only to deliver
// background positions (after the process was killed, after a reboot or an app update) and
// render nothing; route files, the root layout included, are evaluated only when the root
// renders. A delivery for a task that is not defined by then unregisters it, and sharing
// stops silently. So the location task module loads first, before expo-router's entry. Metro
// inlines requires (metro.config.js) but keeps bare imports like these where they stand: the task
// is defined at load, and what its body uses (the tracking socket) loads on the first delivery.
import '@/live/locationTask';
import 'expo-router/entry';
