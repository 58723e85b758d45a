// The seeded world of the local game server.
export * from './players';
export * from './roles';
export * from './catalogue';
export * from './games';
