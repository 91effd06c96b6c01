// The drop-down imports `debounce` from the whole of lodash; this gives it that one function.
export { default as debounce } from 'lodash/debounce';
