// On the phones the app is one bundle: nothing is fetched on demand.
export {};
