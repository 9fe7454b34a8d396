// Numbers as the screens write them; the backend writes ratings the same way.
export * from '../../common/number_text';
