// Operations the page or the code already names that later work adds to App. Until then a control
// or hook naming one does nothing; any other name App lacks is a fault (the operations test and,
// in development, opOf say so).
export const LATER_OPS: readonly string[] = [
];
