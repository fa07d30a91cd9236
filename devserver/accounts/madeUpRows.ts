/**
 * History rows that the control API made up for tests. They are records of
 * the past, not requests waiting at the desk: a made-up pending withdrawal
 * never blocks a real one.
 */
export const madeUpRows = new WeakSet<object>();
