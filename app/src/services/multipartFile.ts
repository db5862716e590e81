/** Adds the file at `path` to a form under `field`, named after the path's last segment. */
export type AppendFile = (form: FormData, field: string, path: string) => Promise<void>;

/** The platform's way of attaching a recorded file to a multipart request. */
export declare const appendFile: AppendFile;
