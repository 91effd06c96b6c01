import { z } from 'zod';

// In a browser the schemas check without compiling code at run time: the web app runs under a
// content security policy without 'unsafe-eval', where even zod's probe for it is reported. This
// runs before the schemas of this package are made (the probe runs when a schema is made).
if ('document' in globalThis) z.config({ jitless: true });
