// Browsers have every Intl part the application uses.
export {};
