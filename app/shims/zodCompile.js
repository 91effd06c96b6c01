// zod's optional ahead-of-time `compile` is not used by the app; parsing runs on zod's own parser.
export {};
