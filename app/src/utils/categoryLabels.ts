// The label table is shared with the server's assistant, which understands the labels.
export { categoryLabel } from '@fenra/common/categoryLabels';
