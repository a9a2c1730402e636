// Nothing global yet: services receive their fakes as arguments.
export {};
