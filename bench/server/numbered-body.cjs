// The next request body for a load client's worker thread, which cannot be handed a function:
// the request carries its bodies, and each send takes the next one in turn with its mark
// replaced by a number no other send of any thread takes.
'use strict';
const { threadId } = require('node:worker_threads');

let sent = 0;

module.exports = (request) => {
  sent += 1;
  const bodies = request.numberedBodies;
  const body = bodies[sent % bodies.length].replace(request.numberMark, `${threadId}-${sent}`);
  return { ...request, body };
};
