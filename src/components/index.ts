// The kit's modules are imported by name (`@/components/Text`); this list serves the callers that
// still take several at once.
export { Theme } from './Theme';
export { commonStyles } from './styles';
export { Text } from './Text';
export { Button } from './Button';
export { RadioGroup } from './RadioGroup';
export { Divider } from './Divider';
export { Page } from './Page';
export { Empty } from './Empty';
export { StatusPlaceholder } from './StatusPlaceholder';
export { PackagePicker } from './PackagePicker';
export { SubjectList } from './SubjectList';
export { ShadowContainer } from './ShadowContainer';
