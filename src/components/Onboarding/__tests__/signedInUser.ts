/** A signed-in learner as the token endpoint returns one. */
export const learner = { userId: 'u-1', email: 'learner@example.test', idToken: 'id-1', refreshToken: 'r-1' };
