// The update query: the version of the package the stand-in serves.
import { dataText, ok } from '../reply.mjs';

export default {
  handlers: {
    'query 060101': ({ service }) =>
      ok(dataText({ versionCode: service.package.versionCode, updateForce: 0, app_describe: '修复了一些问题' })),
  },
};
