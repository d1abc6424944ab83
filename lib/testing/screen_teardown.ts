// Screen tests end by unmounting what they rendered, inside act, before anything else: the
// testing library's own clean-up first yields to the event loop, where a timer that a library
// set on its own (a text field's delayed placeholder, a list's next batch of rows) would update
// a screen outside act. Unmounted, those components drop their timers.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(cleanupAsync);
