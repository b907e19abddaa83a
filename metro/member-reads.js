// Shared by the Babel plugins that turn reads of a required object's members into requires of the
// modules those members come from.

/** The member's name when it is written out (`m.Name`, `m["Name"]`), else undefined. */
function memberName(member, t) {
  if (!member.computed && t.isIdentifier(member.property)) return member.property.name;
  if (member.computed && t.isStringLiteral(member.property)) return member.property.value;
  return undefined;
}

/**
 * Each reference of the binding with the target `targets` names for the member it reads, or
 * undefined when one reference uses the binding otherwise (passed on, spread, an unknown name).
 */
function readsOnly(binding, targets, t) {
  if (!binding?.constant) return undefined;
  const reads = [];
  for (const reference of binding.referencePaths) {
    const member = reference.parentPath;
    if (!member?.isMemberExpression() || member.node.object !== reference.node) return undefined;
    const target = targets.get(memberName(member.node, t));
    if (!target) return undefined;
    // A write or a delete needs the real object.
    if (member.parentPath.isAssignmentExpression({ left: member.node })) return undefined;
    if (member.parentPath.isUpdateExpression() || member.parentPath.isUnaryExpression({ operator: 'delete' })) return undefined;
    reads.push({ member, target });
  }
  return reads;
}

module.exports = { readsOnly };
