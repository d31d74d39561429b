// The Capacitor CLI's launcher refuses Node 20 at its version check; its commands themselves run fine, so call
// the CLI's entry directly.
const { run } = await import('@capacitor/cli/dist/index.js');
run();
