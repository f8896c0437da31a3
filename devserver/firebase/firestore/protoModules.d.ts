// The generated protos ship ESM builds (.mjs) beside their typings for the CommonJS files.
declare module '@firestore-emulator/proto/dist/google/firestore/v1/document.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/document';
}
/**
 * An ambient module is found by its exact name, so the `.mjs` ending has to match the import. The
 * re-export then points to the typings at the same path without the ending.
 */
declare module '@firestore-emulator/proto/dist/google/firestore/v1/write.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/write';
}
/**
 * These blocks supply types only; at run time the import still loads the `.mjs` file itself.
 */
declare module '@firestore-emulator/proto/dist/google/firestore/v1/firestore.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
}
declare module '@firestore-emulator/proto/dist/google/firestore/v1/query.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/query';
}
declare module '@firestore-emulator/proto/dist/google/firestore/v1/common.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/common';
}
declare module '@firestore-emulator/proto/dist/google/firestore/v1/aggregation_result.mjs' {
  export * from '@firestore-emulator/proto/dist/google/firestore/v1/aggregation_result';
}
/**
 * A top-level import or export would turn this file into a module and these blocks into
 * augmentations of existing modules, so none may be added.
 */
declare module '@firestore-emulator/proto/dist/google/protobuf/timestamp.mjs' {
  export * from '@firestore-emulator/proto/dist/google/protobuf/timestamp';
}
declare module '@firestore-emulator/proto/dist/google/protobuf/empty.mjs' {
  export * from '@firestore-emulator/proto/dist/google/protobuf/empty';
}
declare module '@firestore-emulator/proto/dist/google/type/latlng.mjs' {
  export * from '@firestore-emulator/proto/dist/google/type/latlng';
}
declare module '@firestore-emulator/proto/dist/google/rpc/status.mjs' {
  export * from '@firestore-emulator/proto/dist/google/rpc/status';
}
/**
 * A newly imported `.mjs` proto needs a block of its own in the same form.
 */
declare module '@firestore-emulator/proto/dist/google/protobuf/struct.mjs' {
  export * from '@firestore-emulator/proto/dist/google/protobuf/struct';
}
