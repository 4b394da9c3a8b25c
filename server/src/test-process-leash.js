// Loaded ahead of a server that a test or the soak run starts (test-process.ts). Its stdin is
// a pipe from the process that started it, so the pipe ends when that process does, however
// it ends (a run stopped part-way kills its workers before their cleanup runs): the server
// then stops as on SIGTERM instead of living on with nobody to stop it.
process.stdin.once('end', () => process.kill(process.pid, 'SIGTERM'));
process.stdin.resume();
// A server that ends by itself is not held up by it.
process.stdin.unref();
