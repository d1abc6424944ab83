// Messages that a healthy start prints in the browser's console although nothing is wrong.
// The libraries' animations ask for the native driver, which a browser does not have:
// react-native-web says so once and runs them in JavaScript, as intended here.
const EXPECTED = ['Animated: `useNativeDriver` is not supported'];

let installed = false;

export function silenceExpectedWarnings(): void {
  if (installed) return;
  installed = true;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && EXPECTED.some((start) => first.startsWith(start))) return;
    warn(...args);
  };
}
