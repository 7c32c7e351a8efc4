// Actions of screens that are not built yet: named here so the contract is whole.
export {};
