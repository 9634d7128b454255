import { isJsonMap } from 'zelvo-package/shared/values';
import { BackupFileInfo } from './BackupFileInfo';

/** The file list of a backup index row, where each file is held as a JSON text (a map is accepted as well). */
export const BackupFilesConverter = Object.freeze({
  /** Fails with a SyntaxError for a text that is not JSON and a TypeError for anything that is not a file's map. */
  fromJson(list: readonly unknown[]): BackupFileInfo[] {
    return list.map((element, i) => {
      const json: unknown = typeof element === 'string' ? JSON.parse(element) : element;
      if (!isJsonMap(json)) throw new TypeError(`"backupFiles[${i}]": expected a map`);
      return BackupFileInfo.fromJson(json);
    });
  },

  /** Each file as compact JSON, its keys in writer order. */
  toJson(files: readonly BackupFileInfo[]): string[] {
    return files.map((file) => JSON.stringify(file.toJson()));
  },
});
