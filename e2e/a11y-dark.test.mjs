// Every screen of e2e/a11y.test.mjs again, in the dark theme: a file of its own, so that the runs take the
// two themes side by side.
process.env.E2E_COLOUR_SCHEME = 'dark';
await import('./a11y.test.mjs');
