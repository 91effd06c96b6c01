// The bundle carries only zod's English messages (imported by zod itself); the other locales of its
// `locales` namespace are never used by the app.
export {};
