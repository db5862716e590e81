// The words are shared with the server, which reads spoken amounts back.
export { bambaraNumber, renderBelowThousand } from '@fenra/common/bambaraNumber';
