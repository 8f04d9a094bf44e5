// The shared helpers, gathered for `import { ... } from '.'`.
export * from './async';
export * from './chat';
export * from './dates';
export * from './env';
export * from './format';
export * from './geo';
export * from './orderTime';
export * from './phone';
export * from './records';
export * from './text';
