// Classic script entry that sets the global FormulaSVG. (Filled in by the formulas work.)
export {};
